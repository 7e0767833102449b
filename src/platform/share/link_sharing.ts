/** A link handed to the platform's share sheet. */
export interface SharedLink {
  readonly title: string;
  readonly url: string;
}

/** How a share ended: handed to the app the user picked, or the sheet closed without picking one. */
export type ShareOutcome = 'shared' | 'cancelled';

/** The platform's share sheet (Web Share where the browser has it). */
export interface LinkSharing {
  /** Whether the share sheet takes this link; where it does not, the app copies the link instead. */
  canShare(link: SharedLink): boolean;
  /** Opens the share sheet; rejects where there is none or it fails (a cancel is not a failure). */
  share(link: SharedLink): Promise<ShareOutcome>;
}
