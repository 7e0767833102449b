import type { UrlOpener } from './url_opener';

/** Same shape as `window.open`. */
export type OpenWindow = (url: string, target: string, features: string) => unknown;

const openableSchemes = new Set(['http:', 'https:']);

/** Opens web pages in a new browsing context that cannot reach back into the app. */
export class WindowUrlOpener implements UrlOpener {
  constructor(
    private readonly openWindow: OpenWindow = (url, target, features) => window.open(url, target, features),
  ) {}

  async open(url: string): Promise<boolean> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    if (!openableSchemes.has(parsed.protocol)) return false;
    try {
      // With noopener the browser hands back no window, so a missing result is not a refusal.
      this.openWindow(parsed.href, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  }
}
