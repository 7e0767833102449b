import { describe, expect, it } from 'vitest';
import type { TextClipboard } from './text_clipboard';

/** One clipboard under test, and what is on it now. */
export interface ClipboardUnderTest {
  readonly clipboard: TextClipboard;
  content(): string | undefined;
}

/** What every clipboard must do, whoever implements it; `refusing` makes one that says no. */
export function textClipboardContract(
  name: string,
  make: () => ClipboardUnderTest,
  refusing: () => TextClipboard,
): void {
  describe(`${name}: the clipboard contract`, () => {
    it('holds the last text written, exactly', async () => {
      const under = make();
      await under.clipboard.writeText('first');
      const link = 'https://example.org/app/#recipe=ab-_ «Негрони»';
      await under.clipboard.writeText(link);
      expect(under.content()).toBe(link);
    });

    it('rejects a write it cannot make', async () => {
      await expect(refusing().writeText('text')).rejects.toThrow();
    });
  });
}
