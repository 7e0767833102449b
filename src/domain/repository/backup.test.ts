/*
 * Runs export and import against in-memory files and a fake catalogue server, from the bytes of a
 * file through the two local stores to the republished feed. open builds fresh objects around one
 * directory, so a test can import and then read either the stored text or the feed. The tests hold
 * the merge to its rules: stored records stay as they are, a file with a malformed record changes
 * nothing, and a record with a number that is not finite is left out alone.
 */
import { filter, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataSource } from '../../data/data_source';
import { LocalCocktails } from '../../data/local_cocktails';
import { LocalFavoriteCocktails } from '../../data/local_favorite';
import type { ApiCocktailJson } from '../../data/model/cocktail';
import { MemoryCrashReporter } from '../../platform/crash/memory';
import { MemoryAppDirectory } from '../../platform/files/memory';
import { FakeCatalogServer } from '../../testing/catalog_server';
import { Logger } from '../logger';
import { backupFileName, type ImportOutcome, RecipeBackup } from './backup';
import { CocktailsRepository } from './cocktails';

/**
 * Record ids are in milliseconds, while the clock given to RecipeBackup counts microseconds, hence
 * now * 1000 there.
 */
const now = Date.UTC(2026, 11, 20, 9, 0, 0); // ms
const utf8 = new TextEncoder();

const api = (id: number, name: string, volume = 40): ApiCocktailJson => ({
  id,
  name,
  imageUrl: '/catalog/images/x.svg',
  description: 'Описание',
  recipe: 'Смешать',
  drinks: [{ id: 0, name: 'Ром', volume, volumeType: 'мл' }],
});

/**
 * The files are in place before the repository is created, since it reads them when it starts. The
 * catalogue answers with an empty list and adds no recipes of its own.
 */
function open(stored: { cocktails?: ApiCocktailJson[]; favorite?: ApiCocktailJson[] } = {}) {
  const dir = new MemoryAppDirectory(
    new Map([
      ['cocktails', JSON.stringify({ cocktails: stored.cocktails ?? [] })],
      ['favorite', JSON.stringify({ favorite: stored.favorite ?? [] })],
    ]),
  );
  const server = new FakeCatalogServer().serve('/catalog/json/cocktails.json', {
    kind: 'json',
    body: { data: [] },
  });
  const local = new LocalCocktails(dir);
  const favorite = new LocalFavoriteCocktails(dir);
  const repository = new CocktailsRepository(new DataSource(server, server.origin), local, favorite);
  const backup = new RecipeBackup(local, favorite, repository, () => now * 1000);
  return { dir, repository, backup };
}

const stored = (dir: MemoryAppDirectory, key: 'cocktails' | 'favorite') =>
  (JSON.parse(dir.textOf(key) ?? '{}')[key] as ApiCocktailJson[]).map((r) => [
    r.id,
    r.name,
    r.drinks[0]?.volume,
  ]);

/**
 * A string goes in as it is, which lets a case pass broken JSON or numbers that JSON.stringify
 * cannot write.
 */
const importing = (backup: RecipeBackup, json: unknown) =>
  backup.importBytes(utf8.encode(typeof json === 'string' ? json : JSON.stringify(json)));

beforeEach(() => {
  // Detaches the reporter that one of the tests attaches, so it does not receive the log of the
  // next.
  Logger.attach(undefined);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('RecipeBackup', () => {
  it('exports both lists with the records exactly as the local files hold them, under the local date', async () => {
    const { dir, backup } = open({
      cocktails: [api(1, 'Мой «лучший»'), api(2, 'Ещё')],
      favorite: [api(77, 'Мохито')],
    });
    const text = await backup.exportText();
    const files = ['cocktails', 'favorite'].map((name) => dir.textOf(name) ?? '');
    // The expected text is cut from the stored files: each slice drops the opening key and the
    // closing brace and leaves the array as written. Comparing parsed objects alone would miss a
    // change in key order or number format.
    expect(text).toBe(
      `{"cocktails":${files[0].slice('{"cocktails":'.length, -1)},"favorite":${files[1].slice('{"favorite":'.length, -1)}}`,
    );
    expect(JSON.parse(text)).toEqual({
      cocktails: [api(1, 'Мой «лучший»'), api(2, 'Ещё')],
      favorite: [api(77, 'Мохито')],
    });
    // Local getters are used because the UTC day can differ from the local one.
    const day = new Date(now);
    const two = (n: number) => String(n).padStart(2, '0');
    expect(backupFileName(now * 1000)).toBe(
      `recipes-${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}.json`,
    );
  });

  it('merges: new added, same skipped, a taken id with other content added under a new id, favourites by id', async () => {
    const { dir, backup, repository } = open({
      cocktails: [api(1, 'Один'), api(now + 5, 'Поздний')],
      favorite: [api(77, 'Мохито')],
    });
    // Two own records carry id 1: the first equals the stored one and is skipped, the other
    // differs and needs a new id. For favourites the id alone decides, so 77 is skipped despite
    // its other name.
    const file = {
      cocktails: [api(1, 'Один'), api(2, 'Новый'), api(1, 'Другой под тем же номером', 60)],
      favorite: [api(77, 'Мохито (другое имя)'), api(78, 'Негрони')],
    };
    const outcome = await importing(backup, file);
    // Added are 2, the renumbered record and 78; skipped are 1 and 77.
    expect(outcome).toEqual<ImportOutcome>({ ok: true, added: 3, skipped: 2 });
    expect(stored(dir, 'cocktails')).toEqual([
      [1, 'Один', 40],
      [now + 5, 'Поздний', 40],
      [2, 'Новый', 40],
      // The time, or one more than the highest id when that is not larger.
      [now + 6, 'Другой под тем же номером', 60],
    ]);
    expect(stored(dir, 'favorite')).toEqual([
      [77, 'Мохито', 40],
      [78, 'Негрони', 40],
    ]);
    // Two stored and two added recipes make 4, so the wait ends on a list that includes the
    // import.
    const feed = await firstValueFrom(repository.localFeed.pipe(filter((list) => list.length === 4)));
    expect(feed.map((c) => c.name)).toContain('Новый');

    // The same file again adds nothing and writes nothing.
    const before = [dir.textOf('cocktails'), dir.textOf('favorite')];
    // The renumbered record still has id 1 in the file, yet it is recognised as stored. Otherwise
    // a repeated import would add another copy.
    expect(await importing(backup, file)).toEqual<ImportOutcome>({ ok: true, added: 0, skipped: 5 });
    expect([dir.textOf('cocktails'), dir.textOf('favorite')]).toEqual(before);
  });

  it.each([
    ['a user file alone', { cocktails: [api(5, 'Пять')] }, [[5, 'Пять', 40]], []],
    ['a favourites file alone', { favorite: [api(9, 'Девять')] }, [], [[9, 'Девять', 40]]],
  ])('takes %s', async (_case, file, cocktails, favorite) => {
    const { dir, backup } = open();
    expect(await importing(backup, file)).toMatchObject({ ok: true, added: 1, skipped: 0 });
    expect(stored(dir, 'cocktails')).toEqual(cocktails);
    expect(stored(dir, 'favorite')).toEqual(favorite);
  });

  // Positions in the messages count from 0, so cocktails[1] is the second record. Where a good
  // record comes first, the fault sits in favorite, which shows that both lists are checked before
  // either is stored.
  it.each<[string, unknown, string]>([
    ['text that is not JSON', '{"cocktails": [', 'это не JSON'],
    ['an array at the top', '[]', 'нужен объект JSON, а здесь массив'],
    ['neither list', { recipes: [] }, 'нет списков «cocktails» и «favorite»'],
    ['a list that is not an array', { cocktails: {} }, 'cocktails: должен быть массивом, а здесь объект'],
    [
      'a record without id',
      { cocktails: [api(1, 'a'), { name: 'б' }] },
      'cocktails[1].id: обязательное поле отсутствует',
    ],
    [
      'a drink amount that is text, after good records',
      { cocktails: [api(1, 'a')], favorite: [{ ...api(2, 'b'), drinks: [{ volume: '40' }] }] },
      'favorite[0].drinks[0].volume: должно быть числом, а здесь строка',
    ],
    [
      'a drink that is not an object',
      { cocktails: [{ id: 1, drinks: [3] }] },
      'cocktails[0].drinks[0]: должно быть объектом',
    ],
    [
      'a record that is a text',
      { favorite: ['Мохито'] },
      'favorite[0]: должно быть объектом, а здесь строка',
    ],
  ])('refuses %s, saying where and why, and changes nothing', async (_case, file, message) => {
    const { dir, backup } = open({ cocktails: [api(1, 'Один')] });
    // A copy of the map, because comparing the directory's map with itself would prove nothing.
    const before = new Map(dir.files);
    const outcome = await importing(backup, file);
    expect(outcome.ok).toBe(false);
    if (!outcome.ok) expect(outcome.problem.message).toBe(message);
    expect(dir.files).toEqual(before);
  });

  // Such a record is of the right shape, so the rest of the file is still taken. It has to be left
  // out because JSON.stringify writes Infinity as null, and the stored file would then hold an id
  // or amount that is not a number.
  it('leaves out a record whose number is not finite, counts it as skipped and logs it; no null is written', async () => {
    const { dir, backup } = open({ cocktails: [api(1, 'Один')] });
    const reporter = new MemoryCrashReporter();
    Logger.attach(reporter);
    // JSON can write these; a double cannot hold them (each reads as Infinity or -Infinity).
    const text =
      `{"cocktails":[{"id":1e309,"name":"Бесконечный"},${JSON.stringify(api(2, 'Два'))},` +
      `{"id":3,"name":"Огромный","drinks":[{"volume":1e309}]}],` +
      `"favorite":[{"id":-1e309,"name":"Минус"},${JSON.stringify(api(78, 'Негрони'))}]}`;
    // Added are 2 and 78; skipped are two own records and one favourite.
    expect(await importing(backup, text)).toEqual<ImportOutcome>({ ok: true, added: 2, skipped: 3 });
    expect(stored(dir, 'cocktails')).toEqual([
      [1, 'Один', 40],
      [2, 'Два', 40],
    ]);
    expect(stored(dir, 'favorite')).toEqual([[78, 'Негрони', 40]]);
    expect(dir.textOf('cocktails')).not.toContain('null');
    // arrayContaining leaves room for other log lines among the breadcrumbs.
    expect(reporter.breadcrumbs).toEqual(
      expect.arrayContaining([
        'An imported record was left out: cocktails[0].id: must be a finite number, got Infinity',
        'An imported record was left out: cocktails[2].drinks[0].volume: must be a finite number, got Infinity',
        'An imported record was left out: favorite[0].id: must be a finite number, got -Infinity',
      ]),
    );
  });

  // The byte 0xff occurs in no valid UTF-8 text. A lenient decoder would put a replacement
  // character in its place, and the JSON would then parse.
  it('refuses bytes that are not UTF-8', async () => {
    const { backup } = open();
    // The byte sits inside a text of whole JSON: only a strict decoder refuses the file.
    const outcome = await backup.importBytes(
      new Uint8Array([...utf8.encode('{"cocktails":[{"id":1,"name":"'), 0xff, ...utf8.encode('"}]}')]),
    );
    expect(outcome.ok ? '' : outcome.problem.message).toBe('текст не в кодировке UTF-8');
  });
});
