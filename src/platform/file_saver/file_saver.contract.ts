import { beforeEach, describe, expect, it } from 'vitest';
import type { FileSaver, SaveOutcome } from './file_saver';

/** What the shared suite needs from one way of saving. */
export interface FileSaverHarness {
  readonly saver: FileSaver;
  /** The outcome this way answers when it works. */
  readonly outcome: SaveOutcome;
  /** The files the user ended up with, as names and texts. */
  received(): Promise<{ name: string; text: string }[]>;
  /** The user cancels the next save (where this way lets them). */
  cancelNext?(): void;
}

export function describeFileSaver(label: string, makeHarness: () => FileSaverHarness): void {
  describe(`${label} (file saver contract)`, () => {
    let harness: FileSaverHarness;
    beforeEach(() => {
      harness = makeHarness();
    });

    it('hands the user the file under its name with exactly its content, made once', async () => {
      let made = 0;
      const text = '{"cocktails":[{"id":1,"name":"Ёрш «особый» 🍸"}],"favorite":[]}\r\n';
      const outcome = await harness.saver.save({
        name: 'recipes-2026-12-20.json',
        type: 'application/json',
        content: async () => {
          made += 1;
          return text;
        },
      });
      expect(outcome).toBe(harness.outcome);
      expect(made).toBe(1);
      expect(await harness.received()).toEqual([{ name: 'recipes-2026-12-20.json', text }]);
    });

    it('answers "cancelled" and hands over nothing when the user cancels', async () => {
      if (!harness.cancelNext) return;
      harness.cancelNext();
      const outcome = await harness.saver.save({
        name: 'a.txt',
        type: 'text/plain',
        content: async () => 'x',
      });
      expect(outcome).toBe('cancelled');
      expect(await harness.received()).toEqual([]);
    });

    it('fails when the content cannot be made, handing over nothing', async () => {
      const failure = new Error('disk gone');
      await expect(
        harness.saver.save({ name: 'a.txt', type: 'text/plain', content: () => Promise.reject(failure) }),
      ).rejects.toBe(failure);
      const kept = await harness.received();
      expect(kept.every((file) => file.text === '')).toBe(true);
    });
  });
}
