import { filter, firstValueFrom, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataSource } from '../../data/data_source';
import { LocalCocktails } from '../../data/local_cocktails';
import { LocalFavoriteCocktails } from '../../data/local_favorite';
import type { AppDirectory } from '../../platform/files/app_directory';
import { MemoryAppDirectory } from '../../platform/files/memory';
import { generateCatalog } from '../../testing/catalog_generator';
import { type CatalogAnswer, FakeCatalogServer } from '../../testing/catalog_server';
import { setUncaughtHandler } from '../guarded';
import { localIsoText, UiCocktail } from '../model/cocktail';
import { UiDrink } from '../model/drink';
import { type CocktailList, CocktailsRepository } from './cocktails';

const catalogPath = '/catalog/json/cocktails.json';
const uncaught: unknown[] = [];
let onUncaught = () => {};

/** Resolves once the guarded handler has received `count` errors. */
const uncaughtReaches = (count: number) =>
  new Promise<void>((resolve) => {
    onUncaught = () => {
      if (uncaught.length >= count) resolve();
    };
    onUncaught();
  });

beforeEach(() => {
  uncaught.length = 0;
  setUncaughtHandler((error) => {
    uncaught.push(error);
    onUncaught();
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  setUncaughtHandler(undefined);
  vi.restoreAllMocks();
});

interface Setup<D extends AppDirectory> {
  server?: FakeCatalogServer;
  dir?: D;
  clock?: () => number;
}

function start<D extends AppDirectory = MemoryAppDirectory>(setup: Setup<D> = {}) {
  const { server = catalog(generateCatalog(3)), clock } = setup;
  const dir = setup.dir ?? (new MemoryAppDirectory() as AppDirectory as D);
  const repository = new CocktailsRepository(
    new DataSource(server, server.origin),
    new LocalCocktails(dir),
    new LocalFavoriteCocktails(dir),
    clock,
  );
  return { repository, server, dir };
}

function catalog(body: unknown): FakeCatalogServer {
  return new FakeCatalogServer().serve(catalogPath, { kind: 'json', body });
}

/** Every list a feed delivers to one listener, from the replayed one on. */
function record(feed: Observable<CocktailList>): CocktailList[] {
  const seen: CocktailList[] = [];
  feed.subscribe((list) => seen.push(list));
  return seen;
}

const until = (feed: Observable<CocktailList>, test: (list: CocktailList) => boolean) =>
  firstValueFrom(feed.pipe(filter(test)));

const names = (list: CocktailList) => list.map((c) => c.name);

const recipe = (
  id: number,
  name: string,
  drinks = [new UiDrink({ id: 1, name: 'Ром', volume: 40, volumeType: 'мл', enabled: true })],
) => new UiCocktail({ id, name, imageUrl: '', description: 'о', recipe: 'р', drinks });

describe('CocktailsRepository', () => {
  it('starts with empty feeds that fill independently; a slow catalogue leaves the user lists usable', async () => {
    const server = catalog(generateCatalog(3));
    const release = server.hold(catalogPath);
    const dir = new MemoryAppDirectory(
      new Map([['cocktails', `{"cocktails":[${JSON.stringify(recipe(5, 'Мой').toApi(false).toJson())}]}`]]),
    );
    const { repository } = start({ server, dir });
    const catalogue = record(repository.cocktailsFeed);
    expect(catalogue).toEqual([[]]);

    expect(names(await until(repository.localFeed, (l) => l.length === 1))).toEqual(['Мой']);
    await repository.saveFavoriteCocktail(recipe(5, 'Мой'));
    await until(repository.favoriteFeed, (l) => l.length === 1);
    expect(catalogue).toEqual([[]]);

    release();
    expect(await until(repository.cocktailsFeed, (l) => l.length === 3)).toHaveLength(3);
    // A late listener gets the latest lists at once.
    expect(record(repository.cocktailsFeed)[0]).toHaveLength(3);
    expect(record(repository.localFeed)[0]).toHaveLength(1);
  });

  it.each<[string, CatalogAnswer]>([
    ['a 500 answer', { kind: 'status', status: 500 }],
    ['no network', { kind: 'offline' }],
    ['an HTML page', { kind: 'text', body: '<!doctype html><title>Ошибка</title>' }],
    ['a body without "data"', { kind: 'json', body: { items: [] } }],
    ['one bad recipe', { kind: 'json', body: { data: [{ id: 1 }, { name: 'без номера' }, { id: 3 }] } }],
  ])('with %s the catalogue is published empty and the user recipes are untouched', async (_, answer) => {
    const server = new FakeCatalogServer().serve(catalogPath, answer);
    const dir = new MemoryAppDirectory();
    await new LocalCocktails(dir).saveCocktail(recipe(1, 'Мой').toApi(false));
    const stored = dir.files.get('cocktails');
    const { repository } = start({ server, dir });
    const catalogue = record(repository.cocktailsFeed);

    await until(repository.cocktailsFeed, () => catalogue.length === 2);
    expect(catalogue).toEqual([[], []]);
    expect(names(await until(repository.localFeed, (l) => l.length === 1))).toEqual(['Мой']);
    expect(dir.files.get('cocktails')).toBe(stored);
    expect(uncaught).toEqual([]);
  });

  it('saves a recipe named "" under the save instant, as id and as name, at the end of localFeed', async () => {
    const micros = Date.UTC(2024, 5, 1, 12, 30, 15, 250) * 1000 + 7;
    let now = micros - 60_000_000;
    const { repository } = start({ clock: () => now });
    await repository.saveCocktail(recipe(3, 'Первый'));
    now = micros;
    await repository.saveCocktail(recipe(-1, ''));
    const list = await until(repository.localFeed, (l) => l.length === 2);
    expect(list.map((c) => [c.id, c.name])).toEqual([
      [Math.floor(micros / 1000) - 60_000, 'Первый'],
      [Math.floor(micros / 1000), localIsoText(micros)],
    ]);
  });

  it('reads stored recipes back through the model: positions as channels, whole amounts, flags from amounts', async () => {
    const { repository } = start();
    const drinks = [
      new UiDrink({ id: 7, name: 'Ром', volume: 30, volumeType: 'мл', enabled: false }),
      new UiDrink({ id: 9, name: 'Лёд', volume: 0.4, volumeType: 'г', enabled: true }),
      new UiDrink({ id: 2, name: 'Сок', volume: 12.5, volumeType: 'мл', enabled: true }),
    ];
    await repository.saveCocktail(recipe(1, 'Смесь', drinks));
    const [saved] = await until(repository.localFeed, (l) => l.length === 1);
    expect(saved.drinks.map((d) => [d.id, d.name, d.volume, d.volumeType, d.enabled])).toEqual([
      [1, 'Ром', 30, 'мл', true],
      [2, 'Лёд', 0, 'г', false],
      [3, 'Сок', 13, 'мл', true],
    ]);
  });

  it('a favourite saved twice is stored once, and favoriteFeed is republished both times', async () => {
    const { repository, dir } = start();
    const favorites = record(repository.favoriteFeed);
    const catalogued = recipe(42, 'Мохито');
    await repository.saveFavoriteCocktail(catalogued);
    await until(repository.favoriteFeed, (l) => l.length === 1);
    await repository.saveFavoriteCocktail(catalogued.copyWith({ name: 'Мохито 2' }));
    await until(repository.favoriteFeed, () => favorites.length === 4);
    expect(favorites.map((l) => l.map((c) => [c.id, c.name]))).toEqual([
      [],
      [],
      [[42, 'Мохито']],
      [[42, 'Мохито']],
    ]);
    expect(JSON.parse(dir.textOf('favorite') ?? '').favorite).toHaveLength(1);
  });

  it('edits and deletes rewrite the file but do not republish localFeed until the next save', async () => {
    const { repository, dir } = start();
    const local = record(repository.localFeed);
    await repository.saveCocktail(recipe(0, 'Старый'));
    const [saved] = await until(repository.localFeed, (l) => l.length === 1);

    await repository.editUserCocktail(saved.copyWith({ name: 'Новый' }));
    expect(console.log).toHaveBeenCalledWith('Step editUserCocktail');
    expect(names(record(repository.localFeed)[0])).toEqual(['Старый']);

    await repository.deleteCocktail(saved);
    expect(names(record(repository.localFeed)[0])).toEqual(['Старый']);
    expect(dir.files.get('cocktails')).toBe('{"cocktails":[]}');

    await repository.saveCocktail(recipe(0, 'Другой'));
    await until(repository.localFeed, (l) => l[0]?.name === 'Другой');
    expect(local.map(names)).toEqual([[], [], ['Старый'], ['Другой']]);
  });

  it('a failed save write fails the caller and does not republish', async () => {
    const dir = new MemoryAppDirectory(
      new Map([
        ['cocktails', '{"cocktails":[]}'],
        ['favorite', ''],
      ]),
    );
    const { repository } = start({ dir });
    const local = record(repository.localFeed);
    dir.interruptNextWrite();
    await expect(repository.saveCocktail(recipe(1, 'Пропавший'))).rejects.toThrow(/interrupted/);
    await repository.saveFavoriteCocktail(recipe(2, 'Любимый'));
    await until(repository.favoriteFeed, (l) => l.length === 1);
    // The replayed list and the start-up read; nothing for the failed save.
    expect(local).toEqual([[], []]);
  });

  it('a user file that cannot be reached at start keeps the empty list and goes to the guarded handler', async () => {
    const broken: AppDirectory = {
      readText: () => Promise.reject(new Error('Disk gone')),
      writeText: () => Promise.reject(new Error('Disk gone')),
      readBytes: () => Promise.reject(new Error('Disk gone')),
      writeBytes: () => Promise.reject(new Error('Disk gone')),
      appendText: () => Promise.reject(new Error('Disk gone')),
      exclusive: (_lock, task) => task(),
      requestPersistence: async () => false,
    };
    const { repository } = start({ dir: broken });
    await until(repository.cocktailsFeed, (l) => l.length === 3);
    await uncaughtReaches(2);
    expect(uncaught.map(String)).toEqual(['Error: Disk gone', 'Error: Disk gone']);
    expect(record(repository.localFeed)).toEqual([[]]);
    expect(record(repository.favoriteFeed)).toEqual([[]]);
  });
});

describe('CocktailsRepository: ids and edits that two tabs cannot break', () => {
  const twoChannels = [
    new UiDrink({ id: 1, name: 'Ром', volume: 40, volumeType: 'мл', enabled: true }),
    new UiDrink({ id: 2, name: 'Кола', volume: 100, volumeType: 'мл', enabled: true }),
  ];
  const stored = async (dir: MemoryAppDirectory) => new LocalCocktails(dir).getCocktails();

  it.each<[string, number[], number, number]>([
    ['the time when nothing is stored', [], 5_000, 5_000],
    ['the time when it is above every stored id', [10, 4_999], 5_000, 5_000],
    ['one more than the highest id when that equals the time', [5_000], 5_000, 5_001],
    ['one more than the highest id when that is later than the time', [3, 9_000, 7], 5_000, 9_001],
  ])('a new recipe gets %s', async (_case, existing, nowMs, expected) => {
    const dir = new MemoryAppDirectory();
    for (const id of existing) await new LocalCocktails(dir).saveCocktail(recipe(id, `№${id}`).toApi(false));
    const { repository } = start({ dir, clock: () => nowMs * 1000 + 250 });
    await repository.saveCocktail(recipe(-1, ''));
    const saved = (await stored(dir)).at(-1);
    expect(saved?.id).toBe(expected);
    // An unnamed recipe is named after the same instant as its id.
    const instant = expected === nowMs ? nowMs * 1000 + 250 : expected * 1000;
    expect(saved?.name).toBe(localIsoText(instant));
  });

  it('two tabs saving in the same millisecond get different ids', async () => {
    const dir = new MemoryAppDirectory();
    const tabA = start({ dir, clock: () => 7_000_000 }).repository;
    const tabB = start({ dir, clock: () => 7_000_000 }).repository;
    await Promise.all([tabA.saveCocktail(recipe(-1, 'A')), tabB.saveCocktail(recipe(-1, 'B'))]);
    expect((await stored(dir)).map((r) => r.id)).toEqual([7_000, 7_001]);
  });

  it('an edit from a stale copy changes only its own field on the record as stored now', async () => {
    const dir = new MemoryAppDirectory();
    await new LocalCocktails(dir).saveCocktail(recipe(1, 'Старое', twoChannels).toApi(false));
    const stale = UiCocktail.fromApi((await stored(dir))[0]);
    const tabA = start({ dir }).repository;
    const tabB = start({ dir }).repository;

    await tabA.editUserCocktail(stale.copyWith({ name: 'Новое' }), { kind: 'name', name: 'Новое' });
    // Tab B never saw the rename: its copy still says "Старое".
    const withAmount = stale.updateDrink(stale.drinks[1].copyWith({ volume: 60.5 }));
    await tabB.editUserCocktail(withAmount, { kind: 'drinkVolume', channel: 2, volume: 60.5 });
    const withDrink = stale.updateDrink(stale.drinks[0].copyWith({ name: 'Джин', volumeType: 'cl' }));
    await tabB.editUserCocktail(withDrink, { kind: 'drinkName', channel: 1, name: 'Джин', volumeType: 'cl' });

    const [record] = await stored(dir);
    expect(record.name).toBe('Новое');
    expect(record.drinks.map((d) => [d.name, d.volume, d.volumeType])).toEqual([
      ['Джин', 40, 'cl'],
      ['Кола', 61, 'мл'],
    ]);
    expect([record.imageUrl, record.description, record.recipe]).toEqual(['', 'о', 'р']);
  });

  it('an edit of a channel the stored record no longer has, or of a recipe no longer stored, changes nothing', async () => {
    const dir = new MemoryAppDirectory();
    await new LocalCocktails(dir).saveCocktail(recipe(1, 'Один').toApi(false));
    const before = dir.textOf('cocktails');
    const { repository } = start({ dir });
    await repository.editUserCocktail(recipe(1, 'Один'), { kind: 'drinkVolume', channel: 5, volume: 1 });
    await repository.editUserCocktail(recipe(2, 'Нет'), { kind: 'name', name: 'Нет' });
    expect(dir.textOf('cocktails')).toBe(before);
  });
});
