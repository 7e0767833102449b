import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDirectory } from './app_directory';

/** What the shared suite needs from one app directory implementation. */
export interface AppDirectoryHarness {
  /** A directory over every file this harness's directories wrote, as after an app restart. */
  open(): AppDirectory;
  /** Leaves `name` as a write of `text` that was cut off part-way (the app killed mid-write) leaves it. */
  interruptWrite(directory: AppDirectory, name: string, text: string): Promise<void>;
  /** Where a cut-off first write of a file leaves it empty rather than missing. */
  readonly cutOffFirstWriteLeavesEmptyFile?: boolean;
  dispose(): Promise<void>;
}

function gate(): { promise: Promise<void>; open: () => void } {
  let open: () => void = () => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

const bigText = JSON.stringify({
  cocktails: Array.from({ length: 2000 }, (_, i) => ({ id: i, name: `Коктейль ${i}` })),
});

export function describeAppDirectory(label: string, makeHarness: () => Promise<AppDirectoryHarness>): void {
  describe(`${label} (app directory contract)`, () => {
    let harness: AppDirectoryHarness;

    beforeEach(async () => {
      harness = await makeHarness();
    });
    afterEach(async () => {
      await harness.dispose();
    });

    it('reads a file that was never written as undefined', async () => {
      expect(await harness.open().readText('cocktails')).toBeUndefined();
    });

    it.each<[string, string]>([
      ['the empty text', ''],
      ['compact JSON', '{"favorite":[{"id":1,"name":"Мохито"}]}'],
      ['text outside ASCII', 'Ёлка 🍸 «кавычки» \u00a0 \u2028'],
      ['line breaks of both kinds', 'a\r\nb\nc\r'],
      ['a large file', bigText],
    ])('keeps %s, also after a restart', async (_kind, text) => {
      const directory = harness.open();
      await directory.writeText('cocktails', text);
      expect(await directory.readText('cocktails')).toBe(text);
      expect(await harness.open().readText('cocktails')).toBe(text);
    });

    it('keeps bytes that are not UTF-8 exactly, and reads them back as bytes but fails them as text', async () => {
      const bytes = new Uint8Array([0x7b, 0xff, 0xfe, 0x00, 0xc3, 0x28, 0x7d]);
      const directory = harness.open();
      await directory.writeBytes('cocktails', bytes);
      expect(await harness.open().readBytes('cocktails')).toEqual(bytes);
      await expect(directory.readText('cocktails')).rejects.toThrow(TypeError);
      expect(await directory.readBytes('favorite')).toBeUndefined();
    });

    it('reads written text as its UTF-8 bytes, and written UTF-8 bytes as text', async () => {
      const directory = harness.open();
      await directory.writeText('favorite', 'Ёлка 🍸');
      expect(await directory.readBytes('favorite')).toEqual(new TextEncoder().encode('Ёлка 🍸'));
      await directory.writeBytes('cocktails', new TextEncoder().encode('«да»'));
      expect(await harness.open().readText('cocktails')).toBe('«да»');
    });

    it('replaces the whole file, so a shorter text leaves nothing of the longer one', async () => {
      const directory = harness.open();
      await directory.writeText('favorite', bigText);
      await directory.writeText('favorite', '{"favorite":[]}');
      expect(await harness.open().readText('favorite')).toBe('{"favorite":[]}');
    });

    it('appends at the end of a file, creating it when missing, whether it was written as text or bytes', async () => {
      const directory = harness.open();
      await directory.appendText('history', '{"a":1}\n');
      await directory.appendText('history', 'Ёлка 🍸\n');
      expect(await harness.open().readText('history')).toBe('{"a":1}\nЁлка 🍸\n');
      await directory.writeBytes('favorite', new Uint8Array([0x7b, 0xff]));
      await directory.appendText('favorite', '«');
      expect(await harness.open().readBytes('favorite')).toEqual(new Uint8Array([0x7b, 0xff, 0xc2, 0xab]));
      await Promise.all(['1', '2', '3'].map((text) => directory.appendText('cocktails', text)));
      expect(await directory.readText('cocktails')).toBe('123');
      await expect(directory.appendText('../history', 'x')).rejects.toThrow(RangeError);
    });

    it('keeps files apart', async () => {
      const directory = harness.open();
      await directory.writeText('cocktails', '{"cocktails":[]}');
      await directory.writeText('favorite', '{"favorite":[]}');
      const again = harness.open();
      expect(await again.readText('cocktails')).toBe('{"cocktails":[]}');
      expect(await again.readText('favorite')).toBe('{"favorite":[]}');
    });

    it('leaves the old content when a write is cut off, and the next write goes through', async () => {
      const directory = harness.open();
      await directory.writeText('cocktails', '{"cocktails":[1]}');
      await harness.interruptWrite(directory, 'cocktails', '{"cocktails":[1,2]}');
      await harness.interruptWrite(directory, 'favorite', '{"favorite":[3]}');

      const restarted = harness.open();
      expect(await restarted.readText('cocktails')).toBe('{"cocktails":[1]}');
      expect(await restarted.readText('favorite')).toBe(
        harness.cutOffFirstWriteLeavesEmptyFile ? '' : undefined,
      );
      await restarted.writeText('cocktails', '{"cocktails":[1,2,3]}');
      expect(await harness.open().readText('cocktails')).toBe('{"cocktails":[1,2,3]}');
    });

    it('applies writes of one file in the order they were started', async () => {
      const directory = harness.open();
      const texts = ['one', 'two', 'three', 'four'];
      await Promise.all(texts.map((text) => directory.writeText('favorite', text)));
      expect(await directory.readText('favorite')).toBe('four');
    });

    it.each(['', '.', '..', '../cocktails', 'a/b', '/cocktails', 'a\\b', 'cocktails.tmp', 'a\0b'])(
      'refuses the file name %j',
      async (name) => {
        const directory = harness.open();
        await expect(directory.writeText(name, 'x')).rejects.toThrow(RangeError);
        await expect(directory.readText(name)).rejects.toThrow(RangeError);
        await expect(directory.writeBytes(name, new Uint8Array([1]))).rejects.toThrow(RangeError);
        await expect(directory.readBytes(name)).rejects.toThrow(RangeError);
      },
    );

    it('runs the tasks of one lock one after another, and of different locks side by side', async () => {
      const directory = harness.open();
      const events: string[] = [];
      const started = gate();
      const release = gate();
      const first = directory.exclusive('cocktails', async () => {
        events.push('first starts');
        started.open();
        await release.promise;
        events.push('first ends');
        return 1;
      });
      await started.promise;
      const second = directory.exclusive('cocktails', async () => {
        events.push('second starts');
        return 2;
      });
      // Granted only after the request above was handled, so `second` had its chance to start early.
      await directory.exclusive('favorite', async () => {
        events.push('other lock');
      });
      release.open();

      expect(await Promise.all([first, second])).toEqual([1, 2]);
      expect(events).toEqual(['first starts', 'other lock', 'first ends', 'second starts']);
    });

    it('releases a lock whose task fails, passing the failure to its caller', async () => {
      const directory = harness.open();
      const failure = new Error('task failed');
      await expect(directory.exclusive('favorite', () => Promise.reject(failure))).rejects.toBe(failure);
      expect(await directory.exclusive('favorite', async () => 'next')).toBe('next');
    });

    it('answers a persistence request with yes or no', async () => {
      expect(typeof (await harness.open().requestPersistence())).toBe('boolean');
    });
  });
}
