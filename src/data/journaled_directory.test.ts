import { describe, expect, it } from 'vitest';
import { MemoryAppDirectory } from '../platform/files/memory';
import { FakePageLifecycle } from '../platform/lifecycle/fake';
import { HistoryFile } from './history_file';
import { JournaledAppDirectory, type JournalStorage } from './journaled_directory';
import { LocalCocktails } from './local_cocktails';
import { ApiCocktail } from './model/cocktail';

/** `localStorage` in memory: it outlives the page, as the real one does. */
class MemoryStorage implements JournalStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** A disk whose writes hang until the page goes: what a reload cuts off. */
class HangingWrites extends MemoryAppDirectory {
  hang = false;
  hangReads = false;
  override async readBytes(name: string): Promise<Uint8Array | undefined> {
    if (this.hangReads) return new Promise<Uint8Array | undefined>(() => {});
    return super.readBytes(name);
  }
  override async writeText(name: string, text: string): Promise<void> {
    if (this.hang) return new Promise<void>(() => {});
    return super.writeText(name, text);
  }
  override async appendText(name: string, text: string): Promise<void> {
    if (this.hang) return new Promise<void>(() => {});
    return super.appendText(name, text);
  }
}

const record = (id: number, name: string) => ApiCocktail.fromJson({ id, name, drinks: [] });
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function page(files: Map<string, string | Uint8Array>, storage: MemoryStorage) {
  const disk = new HangingWrites(files);
  const lifecycle = new FakePageLifecycle();
  return { disk, lifecycle, dir: new JournaledAppDirectory(disk, storage, lifecycle) };
}

/** A page that saved "Старое", then began to rename it to "Новое" on a disk that no longer answers. */
async function editCutOff(reads: boolean) {
  const files = new Map<string, string | Uint8Array>();
  const storage = new MemoryStorage();
  const first = page(files, storage);
  const local = new LocalCocktails(first.dir);
  await local.saveCocktail(record(1, 'Старое'));
  first.disk.hang = true;
  first.disk.hangReads = reads;
  void local.editCocktail(record(1, 'Новое'));
  return { files, storage, first };
}

describe('JournaledAppDirectory', () => {
  it.each([
    ['its write', 'the page is left', false, (lifecycle: FakePageLifecycle) => lifecycle.leave()],
    ['its write', 'the page is hidden', false, (lifecycle: FakePageLifecycle) => lifecycle.setVisible(false)],
    ['the read before it', 'the page is left', true, (lifecycle: FakePageLifecycle) => lifecycle.leave()],
  ])(
    'finishes at the next start an edit and a pour when %s was cut off as %s',
    async (_what, _case, reads, go) => {
      const { files, storage, first } = await editCutOff(reads);
      void new HistoryFile(first.dir).add({
        time: 1,
        name: 'Отвёртка',
        parts: [],
        weight: 0,
        ending: 'налито',
      });
      await settle();
      go(first.lifecycle);

      const next = page(files, storage);
      expect((await new LocalCocktails(next.dir).getCocktails()).map((stored) => stored.name)).toEqual([
        'Новое',
      ]);
      expect((await new HistoryFile(next.dir).read()).map((pour) => pour.time)).toEqual([1]);
      expect(storage.items.size).toBe(0);
      // Finished once: a later start changes nothing more.
      expect((await new HistoryFile(page(files, storage).dir).read()).map((pour) => pour.time)).toEqual([1]);
    },
  );

  it('drops a cut-off replace when another tab changed the file since, and keeps an append already made', async () => {
    const { files, storage, first } = await editCutOff(false);
    await settle();
    first.lifecycle.leave();
    // Another tab's change after this one was cut off, and an append that did land.
    files.set('cocktails', JSON.stringify({ cocktails: [record(1, 'Из другой вкладки').toJson()] }));
    storage.setItem(
      'unfinished-writes',
      JSON.stringify([
        ...JSON.parse(storage.getItem('unfinished-writes') ?? '[]'),
        { file: 'pours', kind: 'append', text: 'b\n' },
      ]),
    );
    files.set('pours', 'a\nb\n');

    const next = page(files, storage);
    expect((await new LocalCocktails(next.dir).getCocktails()).map((stored) => stored.name)).toEqual([
      'Из другой вкладки',
    ]);
    expect(next.disk.textOf('pours')).toBe('a\nb\n');
  });

  it('keeps no journal when every write was done before the page went, and reads a broken one as none', async () => {
    const files = new Map<string, string | Uint8Array>();
    const storage = new MemoryStorage();
    const first = page(files, storage);
    await first.dir.writeText('favorite', '{"favorite":[]}');
    first.lifecycle.setVisible(false);
    first.lifecycle.leave();
    expect(storage.items.size).toBe(0);
    storage.setItem('unfinished-writes', '{not json');
    const next = page(files, storage);
    expect(await next.dir.readText('favorite')).toBe('{"favorite":[]}');
    expect(storage.items.size).toBe(0);
  });
});
