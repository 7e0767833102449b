export interface UrlOpener {
  /** Opens an http(s) page outside the app; false for any other scheme or when the platform refuses. */
  open(url: string): Promise<boolean>;
}
