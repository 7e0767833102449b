/*
 * Checks both recipe stores over an in-memory directory, down to the exact text of their files.
 * Most tests plant a file or save a few records, act through a store, then look at three things:
 * the records read back, the files in the directory, and what was told to the log and to
 * `UnreadableFiles`. `record` and `compact` are a pair, a recipe and the very text it must be
 * stored as. Stores made over the same directory play the part of separate tabs.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger } from '../domain/logger';
import type { CrashReporter } from '../platform/crash/crash_reporter';
import { MemoryAppDirectory } from '../platform/files/memory';
import { LocalCocktails } from './local_cocktails';
import { LocalFavoriteCocktails } from './local_favorite';
import { ApiCocktail } from './model/cocktail';
import { ApiDrink } from './model/drink';
import { UnreadableFiles } from './unreadable_files';

/**
 * Filled by the reporter below and emptied in place before each test, so a test that expects no
 * log lines sees only its own.
 */
const breadcrumbs: string[] = [];
const reporter: CrashReporter = {
  initialize: async () => {},
  setCollectionEnabled: async () => {},
  log: (message) => breadcrumbs.push(message),
  recordError: () => {},
};

beforeEach(() => {
  breadcrumbs.length = 0;
  Logger.attach(reporter);
});
// Detaching keeps the logger from writing to this reporter once a test is over.
afterEach(() => Logger.attach(undefined));

/**
 * Every field of the recipe has a value, so a field lost on the way to the file or back changes
 * the text compared with `compact`.
 */
const record = (id: number, name = `Рецепт ${id}`) =>
  new ApiCocktail({
    id,
    name,
    imageUrl: '/catalog/images/x.svg',
    description: 'Описание',
    recipe: 'Смешать',
    drinks: [new ApiDrink({ name: 'Водка', volume: 40, volumeType: 'мл' })],
  });

/**
 * The order of keys matters, as the tests compare whole files as strings. The drink is made
 * without an id and is stored with id 0. The name goes in as it is, so a caller whose name holds
 * quotes must pass it already escaped.
 */
const compact = (id: number, name = `Рецепт ${id}`) =>
  `{"id":${id},"name":"${name}","imageUrl":"/catalog/images/x.svg","description":"Описание",` +
  `"recipe":"Смешать","drinks":[{"id":0,"name":"Водка","volume":40,"volumeType":"мл"}]}`;

const utf8 = new TextEncoder();

/**
 * Takes the first value `found` gives to a new listener and copies it to an array. It relies on
 * that value being there on subscription; otherwise the wait would not end.
 */
const reported = async (unreadable: UnreadableFiles) => [...(await firstValueFrom(unreadable.found))];

const ids = (list: readonly ApiCocktail[]) => list.map((r) => r.id);
const names = (list: readonly ApiCocktail[]) => list.map((r) => r.name);

describe('LocalCocktails', () => {
  it('on a fresh install creates an empty file, reads no recipes, then writes the first one compactly', async () => {
    const dir = new MemoryAppDirectory();
    const store = new LocalCocktails(dir);
    expect(await store.getCocktails()).toEqual([]);
    // The mere read has made the file, and an empty file must later count as "no recipes yet", not
    // as damaged content.
    expect(dir.files.get('cocktails')).toBe('');
    // A new file is no failure: nothing to log, nothing to tell the user.
    expect(breadcrumbs).toEqual([]);

    await store.saveCocktail(record(5, 'Ёрш "особый"'));
    // The quotes in the name are escaped in the file; a doubled backslash in this source stands
    // for one backslash there.
    expect(dir.files.get('cocktails')).toBe(`{"cocktails":[${compact(5, 'Ёрш \\"особый\\"')}]}`);
    expect([...dir.files.keys()]).toEqual(['cocktails']);
  });

  it('keeps duplicates on save; edit replaces every one of that id; delete removes them all', async () => {
    const dir = new MemoryAppDirectory();
    const store = new LocalCocktails(dir);
    await store.saveCocktail(record(1, 'Первый'));
    await store.saveCocktail(record(2));
    // A second record with id 1 is appended, because this store does not look for duplicates on
    // save. The edit and the delete further down therefore have two records to match.
    await store.saveCocktail(record(1, 'Второй первый'));
    expect(names(await store.getCocktails())).toEqual(['Первый', 'Рецепт 2', 'Второй первый']);

    await store.editCocktail(record(1, 'Новый'));
    expect(names(await store.getCocktails())).toEqual(['Новый', 'Рецепт 2', 'Новый']);

    // No record has id 99, so the list stays as it was: an edit replaces and never adds.
    await store.editCocktail(record(99, 'Нет такого'));
    expect(dir.files.get('cocktails')).toBe(
      `{"cocktails":[${compact(1, 'Новый')},${compact(2)},${compact(1, 'Новый')}]}`,
    );

    // The name differs from the stored one on purpose: a record is matched by its id alone.
    await store.deleteCocktail(record(1, 'имя не важно'));
    expect(ids(await store.getCocktails())).toEqual([2]);
  });

  // In each case there is no list to take records from, whether the JSON is broken, the key is
  // absent or its value is not an array. The result is an empty list and not an error, so the app
  // can still start with no recipes.
  it.each([
    ['null list', '{"cocktails":null}'],
    ['text that is not JSON', '{"cocktails":[{"id":1'],
    ['a missing key', '{"favorite":[]}'],
    ['a list that is an object', '{"cocktails":{}}'],
    ['an array at the top', '[]'],
  ])('a file with %s reads as empty; the failure is logged and the file reported', async (_, content) => {
    const dir = new MemoryAppDirectory(new Map([['cocktails', content]]));
    const unreadable = new UnreadableFiles();
    expect(await new LocalCocktails(dir, undefined, unreadable).getCocktails()).toEqual([]);
    expect(breadcrumbs.some((line) => line.includes('"cocktails" could not be read'))).toBe(true);
    expect(await reported(unreadable)).toEqual(['cocktails']);
    // Reading leaves the damaged file as it is; setting it aside is left to the first change.
    expect(dir.files.get('cocktails')).toBe(content);
  });

  // Each row gives the file, the ids that must survive, and the path of the field each bad record
  // fails on. `1e309` is valid JSON but too large for a number, so it parses as Infinity and is
  // refused. One such amount inside a drink drops the whole recipe, as with id 6.
  it.each([
    ['an element that is not an object', `{"cocktails":[1,${compact(2)}]}`, [2], ['cocktails[0]']],
    [
      'records without id or with a null id',
      `{"cocktails":[${compact(1)},{"name":"без номера"},${compact(3)},{"id":null}]}`,
      [1, 3],
      ['cocktails[1].id', 'cocktails[3].id'],
    ],
    ['an id given as text', `{"cocktails":[{"id":"12"},${compact(4)}]}`, [4], ['cocktails[0].id']],
    [
      'an id and an amount that are not finite',
      `{"cocktails":[{"id":1e309},${compact(5)},{"id":6,"drinks":[{"volume":-1e309}]}]}`,
      [5],
      ['cocktails[0].id', 'cocktails[2].drinks[0].volume'],
    ],
  ])(
    'a file with %s keeps its good records in file order and logs each bad one',
    async (_, content, kept, bad) => {
      const dir = new MemoryAppDirectory(new Map([['cocktails', content]]));
      const unreadable = new UnreadableFiles();
      expect(ids(await new LocalCocktails(dir, undefined, unreadable).getCocktails())).toEqual(kept);
      const skipped = breadcrumbs.filter((line) =>
        line.includes('"cocktails" could not be read and is left out'),
      );
      // Comparing whole arrays checks the number and order of the log lines as well: one for each
      // bad record, in file order.
      expect(skipped).toEqual(bad.map((key) => expect.stringContaining(`"${key}"`)));
      // Two bad records in one file still give a single report of that file's name.
      expect(await reported(unreadable)).toEqual(['cocktails']);
      expect(dir.files.get('cocktails')).toBe(content);
    },
  );

  it('a good file and a new file report nothing', async () => {
    const dir = new MemoryAppDirectory(new Map([['cocktails', `{"cocktails":[${compact(1)}]}`]]));
    const unreadable = new UnreadableFiles();
    expect(ids(await new LocalCocktails(dir, undefined, unreadable).getCocktails())).toEqual([1]);
    // The favourites file does not exist yet, so one shared `UnreadableFiles` sees both a good
    // file and a new one.
    expect(await new LocalFavoriteCocktails(dir, undefined, unreadable).getFavorite()).toEqual([]);
    expect(await reported(unreadable)).toEqual([]);
    expect(breadcrumbs).toEqual([]);
  });

  it('keeps an unreadable file beside the new one before the first change rewrites it, and says so', async () => {
    const corrupt = '{"cocktails":[{"id":1,"name":"Мой рецепт"},{"name":"пропал номер"}]}';
    const dir = new MemoryAppDirectory(new Map([['cocktails', corrupt]]));
    const at = Date.UTC(2024, 2, 5, 7, 8, 9, 10);
    // A fixed clock makes the name of the copy predictable.
    const store = new LocalCocktails(dir, () => at);

    // Nothing has been read before this save: the change itself has to find that the file is
    // damaged and keep it before writing.
    await store.saveCocktail(record(3));
    const kept = 'cocktails.unreadable-2024-03-05T07-08-09.010Z';
    expect(dir.textOf(kept)).toBe(corrupt);
    // The good record goes on; the one without an id is only in the copy.
    expect(dir.files.get('cocktails')).toBe(
      `{"cocktails":[{"id":1,"name":"Мой рецепт","imageUrl":"","description":"","recipe":"","drinks":[]},${compact(3)}]}`,
    );
    expect(breadcrumbs.join('\n')).toContain(kept);

    // The file is readable now: later changes set nothing more aside.
    await store.saveCocktail(record(4));
    // Had the second save set the file aside again, a third name would be listed here.
    expect([...dir.files.keys()].sort()).toEqual(['cocktails', kept]);
  });

  it('never replaces an earlier copy of other unreadable content set aside at the same instant', async () => {
    const kept = 'cocktails.unreadable-1970-01-01T00-00-00.000Z';
    const dir = new MemoryAppDirectory(
      new Map([
        ['cocktails', 'второй сбой'],
        [kept, 'первый сбой'],
      ]),
    );
    // No record has this id, yet a delete rewrites the file regardless, and so it must set the old
    // content aside too. Clock 0 gives the name that is already taken, which forces the "-2"
    // ending.
    await new LocalCocktails(dir, () => 0).deleteCocktail(record(1));
    expect(dir.textOf(kept)).toBe('первый сбой');
    expect(dir.textOf(`${kept}-2`)).toBe('второй сбой');
  });

  // Each row pairs a file name with a save through the store that owns it, so both stores go
  // through the same steps.
  it.each([
    ['cocktails', (dir: MemoryAppDirectory) => new LocalCocktails(dir, () => 0).saveCocktail(record(2))],
    [
      'favorite',
      (dir: MemoryAppDirectory) => new LocalFavoriteCocktails(dir, () => 0).saveCocktail(record(2)),
    ],
  ])(
    'a "%s" file that is not UTF-8 reads as empty, saves work again, and its bytes are kept aside once',
    async (name, save) => {
      // A BOM, then a record whose name holds one byte that is never UTF-8: the JSON around it is whole, so
      // only a strict decoder refuses it (a lenient one would read the name as "Мой\uFFFD" and lose the byte).
      const planted = new Uint8Array([
        0xef,
        0xbb,
        0xbf,
        ...utf8.encode(`{"${name}":[{"id":1,"name":"Мой`),
        0xff,
        ...utf8.encode('"}]}'),
      ]);
      // The content is planted as bytes, since a string could not hold the lone 0xff.
      const dir = new MemoryAppDirectory(new Map([[name, planted]]));
      const read = name === 'cocktails' ? new LocalCocktails(dir) : new LocalFavoriteCocktails(dir);
      expect(await ('getCocktails' in read ? read.getCocktails() : read.getFavorite())).toEqual([]);
      expect(breadcrumbs.join('\n')).toContain(`"${name}" could not be read`);

      await save(dir);
      // The second save finds a readable file and must make no further copy. It also appends the
      // recipe again in "cocktails", while "favorite" already has the id and stays as it is.
      await save(dir);
      const kept = `${name}.unreadable-1970-01-01T00-00-00.000Z`;
      expect([...dir.files.keys()].sort()).toEqual([name, kept].sort());
      // Equal bytes, the BOM included, show that the copy was made from the raw file and not from
      // decoded text.
      expect(dir.files.get(kept)).toEqual(planted);
      // Only the beginning is compared, because after two saves one store holds the recipe twice
      // and the other once.
      expect(dir.textOf(name)?.startsWith(`{"${name}":[${compact(2)}`)).toBe(true);
    },
  );

  // Blank content holds nothing a user could lose, so a copy of it would only be clutter.
  it.each([
    ['an empty file', ''],
    ['a blank file', ' \n'],
  ])('%s is simply written, nothing is set aside', async (_, content) => {
    const dir = new MemoryAppDirectory(new Map([['cocktails', content]]));
    await new LocalCocktails(dir).saveCocktail(record(1));
    expect([...dir.files.keys()]).toEqual(['cocktails']);
  });

  it('an interrupted write fails the change and leaves the old file whole', async () => {
    const dir = new MemoryAppDirectory();
    const store = new LocalCocktails(dir);
    await store.saveCocktail(record(1));
    const before = dir.files.get('cocktails');
    // One write is cut off; the later save of recipe 3 goes through, which shows that the failed
    // change did not leave the file locked.
    dir.interruptNextWrite();
    await expect(store.saveCocktail(record(2))).rejects.toThrow(/interrupted/);
    expect(dir.files.get('cocktails')).toBe(before);
    await store.saveCocktail(record(3));
    // Recipe 2 is missing because its save was rejected; the next save started from the old file
    // and did not bring it back.
    expect(ids(await store.getCocktails())).toEqual([1, 3]);
  });

  it('applies a hundred overlapping changes from two stores (two tabs) one after another, losing none', async () => {
    const dir = new MemoryAppDirectory();
    const tabA = new LocalCocktails(dir);
    const tabB = new LocalCocktails(dir);
    await tabA.saveCocktail(record(0, ''));
    // The changes are started without waiting for each other, so they overlap and the file's lock
    // has to put them in line.
    const changes: Promise<void>[] = [];
    for (let i = 1; i <= 100; i++) {
      const tab = i % 2 === 0 ? tabA : tabB;
      changes.push(tab.saveCocktail(record(i)));
      // One edit per keystroke of a name being typed: each must start from the one before.
      changes.push(tab.editCocktail(record(0, 'Н'.repeat(i))));
    }
    await Promise.all(changes);
    const stored = await tabB.getCocktails();
    // Ids 0 to 100 in order mean that no append was lost and that they were applied in the order
    // they were asked for.
    expect(ids(stored)).toEqual(Array.from({ length: 101 }, (_, i) => i));
    expect(stored[0].name).toBe('Н'.repeat(100));
  });

  it('asks once to keep the storage persistent, and logs a refusal', async () => {
    const dir = new MemoryAppDirectory();
    dir.persistenceGranted = false;
    let asked = 0;
    // The original method is bound before it is replaced, so the counting version can still call
    // it with the right `this`.
    const request = dir.requestPersistence.bind(dir);
    dir.requestPersistence = () => {
      asked += 1;
      return request();
    };
    await new LocalCocktails(dir).saveCocktail(record(1));
    await new LocalFavoriteCocktails(dir).saveCocktail(record(1));
    await new LocalCocktails(dir).deleteCocktail(record(1));
    // Three changes from three store objects share one directory and lead to one request, so the
    // count cannot be kept in a single store.
    expect(asked).toBe(1);
    expect(breadcrumbs.join('\n')).toContain('Persistent storage was not granted');
  });
});

describe('LocalFavoriteCocktails', () => {
  it('stores favourites under "favorite" and adds an id only once', async () => {
    const dir = new MemoryAppDirectory();
    const store = new LocalFavoriteCocktails(dir);
    await store.saveCocktail(record(1));
    await store.saveCocktail(record(2));
    // The id is already there, so the first record stays and the new name is not taken over,
    // unlike in `LocalCocktails`, where a save always appends.
    await store.saveCocktail(record(1, 'Другое имя'));
    expect(dir.files.get('favorite')).toBe(`{"favorite":[${compact(1)},${compact(2)}]}`);
    expect(dir.files.has('cocktails')).toBe(false);
  });

  it('saving a favourite that is already there leaves the file byte for byte unchanged', async () => {
    // Written by hand, not compactly: any rewrite would show.
    const content = `{ "favorite": [\n  ${compact(7)}\n] }`;
    const dir = new MemoryAppDirectory(new Map([['favorite', content]]));
    // With the id present the change gives `undefined` instead of a list, and that means no write
    // at all, not even of equal content.
    await new LocalFavoriteCocktails(dir).saveCocktail(record(7, 'Любое имя'));
    expect(dir.files.get('favorite')).toBe(content);
  });

  it('deleting a favourite that was never saved keeps the list but still rewrites the file', async () => {
    const content = `{ "favorite": [ ${compact(7)} ] }`;
    const dir = new MemoryAppDirectory(new Map([['favorite', content]]));
    const store = new LocalFavoriteCocktails(dir);
    await store.deleteCocktail(record(8));
    // The spaces of the planted file are gone, which proves the rewrite although no favourite was
    // removed.
    expect(dir.files.get('favorite')).toBe(`{"favorite":[${compact(7)}]}`);
    await store.deleteCocktail(record(7));
    expect(await store.getFavorite()).toEqual([]);
    // Removing the last favourite leaves an empty list under the key, not an empty or missing
    // file.
    expect(dir.files.get('favorite')).toBe('{"favorite":[]}');
  });

  it('keeps an unreadable favourites file before adding to it', async () => {
    const dir = new MemoryAppDirectory(new Map([['favorite', 'не JSON']]));
    await new LocalFavoriteCocktails(dir, () => 0).saveCocktail(record(1));
    expect(dir.textOf('favorite.unreadable-1970-01-01T00-00-00.000Z')).toBe('не JSON');
    // A fresh store reads only the new favourite: the damaged text gave no records to carry over
    // and lives on in the copy alone.
    expect(ids(await new LocalFavoriteCocktails(dir).getFavorite())).toEqual([1]);
  });
});
