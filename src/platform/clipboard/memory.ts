import type { TextClipboard } from './text_clipboard';

/** A clipboard in memory; `refusal` makes every write fail, as a browser without the permission does. */
export class MemoryClipboard implements TextClipboard {
  text: string | undefined;

  constructor(public refusal: Error | undefined = undefined) {}

  async writeText(text: string): Promise<void> {
    if (this.refusal) throw this.refusal;
    this.text = text;
  }
}
