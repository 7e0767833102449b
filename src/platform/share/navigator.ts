import type { LinkSharing, SharedLink, ShareOutcome } from './link_sharing';

/** The part of `navigator` that Web Share is. */
export interface ShareHost {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

/** Web Share: `navigator.share`, where the browser has it (Android's Chrome, not desktop Linux). */
export class NavigatorLinkSharing implements LinkSharing {
  constructor(private readonly host: ShareHost) {}

  canShare(link: SharedLink): boolean {
    if (typeof this.host.share !== 'function') return false;
    return this.host.canShare?.({ title: link.title, url: link.url }) ?? true;
  }

  async share(link: SharedLink): Promise<ShareOutcome> {
    if (typeof this.host.share !== 'function') throw new Error('No share sheet on this platform');
    try {
      await this.host.share({ title: link.title, url: link.url });
      return 'shared';
    } catch (error) {
      // The user closed the sheet: nothing went wrong.
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      throw error;
    }
  }
}
