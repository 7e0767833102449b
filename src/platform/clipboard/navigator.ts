import type { TextClipboard } from './text_clipboard';

/** The part of `navigator` that the asynchronous clipboard is. */
export interface ClipboardHost {
  clipboard?: { writeText(text: string): Promise<void> };
}

/** The asynchronous clipboard; it needs a secure page and a user's gesture, or the browser refuses. */
export class NavigatorClipboard implements TextClipboard {
  constructor(private readonly host: ClipboardHost) {}

  async writeText(text: string): Promise<void> {
    if (!this.host.clipboard) throw new Error('No clipboard on this page');
    await this.host.clipboard.writeText(text);
  }
}
