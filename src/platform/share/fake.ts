import type { LinkSharing, SharedLink, ShareOutcome } from './link_sharing';

/** A share sheet a test drives: present or not, picked from or closed, or failing. */
export class FakeLinkSharing implements LinkSharing {
  /** The links the sheet was opened with, in order. */
  readonly opened: SharedLink[] = [];

  constructor(
    public available = true,
    /** What the user does with the sheet. */
    public outcome: ShareOutcome = 'shared',
    /** Why every share fails, or undefined. */
    public failure: Error | undefined = undefined,
  ) {}

  canShare(): boolean {
    return this.available;
  }

  async share(link: SharedLink): Promise<ShareOutcome> {
    if (!this.available) throw new Error('No share sheet on this platform');
    if (this.failure) throw this.failure;
    this.opened.push(link);
    return this.outcome;
  }
}
