/*
 * Runs the recipe stores on the browser's own origin private file system and Web Locks. Each test
 * gets a fresh folder, and every call of `tab` opens that folder through a separate object, so two
 * stores share no more than two tabs would: the files and the locks. `writeRaw` and `entries` work
 * on the folder directly, to plant content and to see exactly which files remain.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OpfsAppDirectory } from '../platform/files/opfs';
import { LocalCocktails } from './local_cocktails';
import { LocalFavoriteCocktails } from './local_favorite';
import { ApiCocktail } from './model/cocktail';
import { ApiDrink } from './model/drink';

let folderName: string;
let folder: FileSystemDirectoryHandle;
/**
 * Two tests may start within the same millisecond; the counter still gives them different folders.
 */
let made = 0;

beforeEach(async () => {
  folderName = `local-files-${Date.now()}-${++made}`;
  folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(folderName, { create: true });
});
afterEach(async () => {
  // Without `recursive` the removal would fail, as the folder still holds the files of the test.
  await (await navigator.storage.getDirectory()).removeEntry(folderName, { recursive: true });
});

/** A directory as one tab of the app opens it: its own object, the shared files and the browser's Web Locks. */
const tab = () => new OpfsAppDirectory(navigator.storage, navigator.locks, { folder: folderName });

const record = (id: number, name = `Рецепт ${id}`) =>
  new ApiCocktail({ id, name, drinks: [new ApiDrink({ name: 'Водка', volume: 40, volumeType: 'мл' })] });

async function writeRaw(name: string, text: string): Promise<void> {
  const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
  await writable.write(text);
  // What is written to the stream reaches the file only on close, so the close must be awaited
  // before a store reads.
  await writable.close();
}

async function entries(): Promise<string[]> {
  const names: string[] = [];
  // biome-ignore lint/suspicious/noExplicitAny: the DOM typings lack the async iterator of directory handles.
  for await (const name of (folder as any).keys() as AsyncIterable<string>) names.push(name);
  // Directory handles promise no order of names; sorting lets the tests compare the complete list,
  // so a leftover file fails them.
  return names.sort();
}

describe('local recipe files in the origin private file system', () => {
  it('applies a hundred overlapping changes from two tabs, losing none', async () => {
    const first = new LocalCocktails(tab());
    const second = new LocalCocktails(tab());
    await first.saveCocktail(record(0, ''));
    const changes: Promise<void>[] = [];
    for (let i = 1; i <= 100; i++) {
      // Odd numbers go to the second tab and even ones to the first, so neighbouring changes come
      // from different tabs and each must build on what the other has just written.
      const store = i % 2 === 0 ? first : second;
      changes.push(store.saveCocktail(record(i)));
      changes.push(store.editCocktail(record(0, 'Н'.repeat(i))));
    }
    await Promise.all(changes);
    const stored = await new LocalCocktails(tab()).getCocktails();
    expect(stored.map((r) => r.id)).toEqual(Array.from({ length: 101 }, (_, i) => i));
    // Each edit sets a name one letter longer, so 100 letters show that the edit asked for last
    // was also applied last.
    expect(stored[0].name).toBe('Н'.repeat(100));
  });

  it('keeps a corrupt favourites file beside the new one when the next change writes', async () => {
    // This is valid JSON whose second record has no id: one record can be read, yet the file does
    // not read whole, so the next change must keep a copy.
    const corrupt = '{"favorite":[{"id":1,"name":"Мой"},{"name":"без номера"}]}';
    await writeRaw('favorite', corrupt);
    const store = new LocalFavoriteCocktails(tab(), () => Date.UTC(2025, 0, 2, 3, 4, 5, 6));
    expect((await store.getFavorite()).map((r) => r.id)).toEqual([1]);
    await store.saveCocktail(record(2));

    expect(await entries()).toEqual(['favorite', 'favorite.unreadable-2025-01-02T03-04-05.006Z']);
    const reopened = tab();
    expect(await reopened.readText('favorite.unreadable-2025-01-02T03-04-05.006Z')).toBe(corrupt);
    expect((await new LocalFavoriteCocktails(reopened).getFavorite()).map((r) => r.id)).toEqual([1, 2]);
  });

  it('after a write cut off mid-way, the old file reads whole and the next save builds on it', async () => {
    const store = new LocalCocktails(tab());
    await store.saveCocktail(record(1));
    await store.saveCocktail(record(2));
    const before = await tab().readText('cocktails');
    // What a tab that dies during a write leaves: half of the new content in the write's temporary file.
    const cut = `{"cocktails":[${JSON.stringify(record(1).toJson())},${JSON.stringify(record(2).toJson())}`;
    // The planted text breaks off inside the JSON, so a store that took it for the real file could
    // not give both recipes.
    await writeRaw('cocktails.tmp', cut.slice(0, cut.length / 2));

    const reopened = new LocalCocktails(tab());
    expect((await reopened.getCocktails()).map((r) => r.id)).toEqual([1, 2]);
    expect(await tab().readText('cocktails')).toBe(before);
    await reopened.saveCocktail(record(3));
    expect((await reopened.getCocktails()).map((r) => r.id)).toEqual([1, 2, 3]);
    // The new save also has to clear away the leftover temporary file.
    expect(await entries()).toEqual(['cocktails']);
  });
});
