import { BehaviorSubject, filter, firstValueFrom, type Observable, skip } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataSource } from '../../../data/data_source';
import { LocalCocktails } from '../../../data/local_cocktails';
import { LocalFavoriteCocktails } from '../../../data/local_favorite';
import type { ApiCocktailJson } from '../../../data/model/cocktail';
import { UiCocktail } from '../../../domain/model/cocktail';
import { DrinkStrengths } from '../../../domain/model/drink_strength';
import { bottleNames } from '../../../domain/model/testing/recipes';
import { type CocktailList, CocktailsRepository } from '../../../domain/repository/cocktails';
import { SettingsBox } from '../../../domain/storage/settings';
import { MemoryAppDirectory } from '../../../platform/files/memory';
import type { IdleScheduler } from '../../../platform/idle/idle_scheduler';
import { MemoryKeyValueStore } from '../../../platform/kv/memory';
import { FakeCatalogServer } from '../../../testing/catalog_server';
import { CocktailsProvider, CocktailsSection } from './cocktails_provider';

/** Idle periods that come when the test gives them. */
class GivenIdle implements IdleScheduler {
  private readonly waiting: (() => void)[] = [];

  get asked(): number {
    return this.waiting.length;
  }

  afterPaint(): Promise<void> {
    return Promise.resolve();
  }

  idle(): Promise<void> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Gives idle periods until nobody asks for one; how many were given. */
  async giveAll(): Promise<number> {
    let given = 0;
    while (this.waiting.length > 0) {
      for (const resolve of this.waiting.splice(0)) resolve();
      given += 1;
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    return given;
  }
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

type Channel = [name: string, volumeType?: string];

const api = (id: number, name: string, channels: Channel[] = [['Водка']]): ApiCocktailJson => ({
  id,
  name,
  imageUrl: '',
  description: '',
  recipe: '',
  drinks: channels.map(([drink, volumeType = 'мл'], i) => ({
    id: i + 1,
    name: drink,
    volume: 20,
    volumeType,
  })),
});

/** Counts writes, so a rewrite with unchanged content still shows. */
class CountingDirectory extends MemoryAppDirectory {
  readonly writes: string[] = [];

  override async writeText(name: string, text: string): Promise<void> {
    this.writes.push(name);
    await super.writeText(name, text);
  }
}

const until = (feed: Observable<CocktailList>, count: number) =>
  firstValueFrom(feed.pipe(filter((list) => list.length === count)));

interface Lists {
  catalogue?: ApiCocktailJson[];
  user?: ApiCocktailJson[];
  favorite?: ApiCocktailJson[];
  settings?: SettingsBox;
}

/** A provider over a real repository whose three sources hold the given recipes, once they are loaded. */
async function open({
  catalogue = [],
  user = [],
  favorite = [],
  settings,
  idle,
  nonAlcoholicOnly,
}: Lists & { idle?: IdleScheduler; nonAlcoholicOnly?: () => boolean } = {}) {
  const server = new FakeCatalogServer().serve('/catalog/json/cocktails.json', {
    kind: 'json',
    body: { data: catalogue },
  });
  const dir = new CountingDirectory(
    new Map([
      ['cocktails', JSON.stringify({ cocktails: user })],
      ['favorite', JSON.stringify({ favorite })],
    ]),
  );
  const repository = new CocktailsRepository(
    new DataSource(server, server.origin),
    new LocalCocktails(dir),
    new LocalFavoriteCocktails(dir),
  );
  // Subscribed before any read can complete, so the second list of each feed is what was read.
  await Promise.all(
    [repository.cocktailsFeed, repository.localFeed, repository.favoriteFeed].map((feed) =>
      firstValueFrom(feed.pipe(skip(1))),
    ),
  );
  let failures = 0;
  const provider = new CocktailsProvider(
    repository,
    settings,
    () => {
      failures += 1;
    },
    idle,
    nonAlcoholicOnly,
  );
  let notified = 0;
  provider.addListener(() => {
    notified += 1;
  });
  return { provider, repository, dir, notifications: () => notified, failures: () => failures };
}

const names = (list: readonly UiCocktail[]) => list.map((c) => c.name);
const storedNames = (dir: CountingDirectory) =>
  (JSON.parse(dir.textOf('cocktails') ?? '').cocktails as ApiCocktailJson[]).map((r) => r.name);

describe('CocktailsProvider sorting in idle time', () => {
  const many = (count: number, prefix: string) =>
    Array.from({ length: count }, (_, i) => api(i + 1, `${prefix} ${(i * 7919) % count}`));
  const sortedNames = (list: readonly ApiCocktailJson[]) => list.map((r) => r.name).sort();

  it('sorts a list that arrives over idle periods, and searches it as one sorted at once would', async () => {
    const idle = new GivenIdle();
    const catalogue = many(10_000, 'Рецепт');
    const { provider } = await open({ catalogue, idle });
    expect(await idle.giveAll()).toBeGreaterThan(0);
    provider.tabIndex = CocktailsSection.catalogue;
    expect(names(provider.seeCocktails)).toEqual(sortedNames(catalogue));
  });

  it('sorts a short list at once and a long one in idle time, each searched as it stands', async () => {
    const idle = new GivenIdle();
    const { provider, repository } = await open({ catalogue: many(5000, 'Старый'), idle });
    provider.tabIndex = CocktailsSection.user;
    expect(provider.seeCocktails).toEqual([]);
    const republished = until(repository.localFeed, 1);
    await repository.saveCocktail(new UiCocktail({ ...UiCocktail.custom(), id: 1, name: 'Свой' }));
    await republished;
    expect(names(provider.userCocktails)).toEqual(['Свой']);
    expect(names(provider.cocktails)).toEqual([]);
    await idle.giveAll();
    expect(names(provider.cocktails)).toHaveLength(5000);
    expect(names(provider.userCocktails)).toEqual(['Свой']);
  });

  it('keeps showing the list before while a long one is sorted, then tells its listeners', async () => {
    const idle = new GivenIdle();
    const toUi = (list: ApiCocktailJson[]) =>
      list.map((r) => new UiCocktail({ ...UiCocktail.custom(), id: r.id, name: r.name }));
    const catalogueFeed = new BehaviorSubject<CocktailList>(toUi(many(3000, 'Старый')));
    // Only the feeds: what the provider reads of the repository while nothing is stored.
    const repository = {
      cocktailsFeed: catalogueFeed,
      localFeed: new BehaviorSubject<CocktailList>([]),
      favoriteFeed: new BehaviorSubject<CocktailList>([]),
    } as unknown as CocktailsRepository;
    const provider = new CocktailsProvider(repository, undefined, () => {}, idle);
    let heard = 0;
    provider.addListener(() => {
      heard += 1;
    });
    await idle.giveAll();
    provider.tabIndex = CocktailsSection.catalogue;
    const before = names(provider.seeCocktails);
    expect(before).toHaveLength(3000);
    const fresh = many(6000, 'Новый');
    catalogueFeed.next(toUi(fresh));
    expect(names(provider.seeCocktails)).toEqual(before);
    const heardBefore = heard;
    await idle.giveAll();
    expect(heard).toBeGreaterThan(heardBefore);
    expect(names(provider.seeCocktails)).toEqual(sortedNames(fresh));
    provider.dispose();
  });

  it('asks for no idle period once disposed', async () => {
    const idle = new GivenIdle();
    const { provider } = await open({ catalogue: many(5000, 'Рецепт'), idle });
    provider.dispose();
    await idle.giveAll();
    expect(idle.asked).toBe(0);
  });
});

describe('CocktailsProvider search and sort', () => {
  const catalogue = [
    'Ледяной мохито',
    'мохито особый',
    'Мохито',
    'Яблочный',
    'абсент',
    'Абсент',
    'Ёрш',
    'ёлка',
    'Sunrise',
    'еж',
  ].map((name, i) => api(i + 1, name));

  it.each([
    [
      '',
      [
        'Sunrise',
        'Ёрш',
        'Абсент',
        'Ледяной мохито',
        'Мохито',
        'Яблочный',
        'абсент',
        'еж',
        'мохито особый',
        'ёлка',
      ],
    ],
    ['мо', ['Мохито', 'мохито особый']],
    ['МОХИТО О', ['мохито особый']],
    ['ё', ['Ёрш', 'ёлка']],
    ['е', ['еж']],
    ['s', ['Sunrise']],
    ['мохито ', ['мохито особый']],
    ['нет такого', []],
  ])('search %j gives %j, in UTF-16 order', async (text, expected) => {
    const { provider } = await open({ catalogue, user: catalogue, favorite: catalogue });
    provider.searchCocktail(text);
    expect(names(provider.cocktails)).toEqual(expected);
    expect(names(provider.favCocktails)).toEqual(expected);
    expect(names(provider.userCocktails)).toEqual(expected);
  });

  it.each([
    [0, ['Абсент', 'Мохито']],
    [1, ['Ёрш']],
    [2, ['Sunrise', 'ёлка']],
    [3, []],
    [-1, []],
  ])('section %i shows its own list', async (tabIndex, expected) => {
    const { provider } = await open({
      catalogue: [api(1, 'Мохито'), api(2, 'Абсент')],
      favorite: [api(3, 'Ёрш')],
      user: [api(4, 'ёлка'), api(5, 'Sunrise')],
    });
    provider.tabIndex = tabIndex;
    expect(names(provider.seeCocktails)).toEqual(expected);
  });

  it('hands out new lists; sorting one never reorders the held list or the next answer', async () => {
    const { provider } = await open({ catalogue: [api(1, 'Б'), api(2, 'А')] });
    const first = provider.cocktails;
    first.reverse();
    first.pop();
    expect(names(provider.cocktails)).toEqual(['А', 'Б']);
    expect(provider.cocktails).not.toBe(provider.cocktails);
  });

  it('notifies on every search, with the text kept', async () => {
    const { provider, notifications } = await open();
    provider.searchCocktail('м');
    provider.searchCocktail('м');
    expect(notifications()).toBe(2);
    expect(provider.searchText).toBe('м');
  });
});

describe('CocktailsProvider drink vocabulary', () => {
  const catalogue = [
    api(1, 'Первый', [['Водка'], ['Сок', 'мл']]),
    api(2, 'Второй', [['Сок', 'г'], ['Лёд', 'шт'], [''], ['водка', 'cl'], ['']]),
  ];

  it('lists each catalogue drink name once, exactly as written, in order of first occurrence', async () => {
    const { provider } = await open({ catalogue, user: [api(9, 'Мой', [['Ром']])] });
    provider.searchCocktail('нет такого');
    expect(provider.drinks).toEqual(['Водка', 'Сок', 'Лёд', '', 'водка']);
    // Each call hands out a list of its own.
    provider.drinks.splice(0);
    expect(provider.drinks).toEqual(['Водка', 'Сок', 'Лёд', '', 'водка']);
  });

  it.each([
    ['Водка', 'мл'],
    ['Сок', 'мл'],
    ['Лёд', 'шт'],
    ['водка', 'cl'],
    ['ВОДКА', undefined],
    ['Сок ', undefined],
    ['Ром', undefined],
  ])('the unit of %j is %j', async (name, unit) => {
    const { provider } = await open({ catalogue, user: [api(9, 'Мой', [['Ром', 'г']])] });
    expect(provider.getVolumeTypeByDrinkName(name)).toBe(unit);
  });
});

describe('CocktailsProvider changes', () => {
  const user = [api(1, 'Один'), api(2, 'Два'), api(1, 'Один снова')];

  it('updateCocktail(-1) replaces every user recipe of that id, notifies before the write, then rewrites it', async () => {
    const { provider, dir, notifications } = await open({ user });
    const edited = provider.userCocktails.find((c) => c.id === 1)!.copyWith({ name: 'Первый' });
    const write = provider.updateCocktail(edited, -1);
    expect(notifications()).toBe(1);
    expect(names(provider.userCocktails)).toEqual(['Два', 'Первый', 'Первый']);
    expect(storedNames(dir)).toEqual(['Один', 'Два', 'Один снова']);
    await write;
    expect(storedNames(dir)).toEqual(['Первый', 'Два', 'Первый']);
  });

  it('updateCocktail(-1) of an unknown id changes nothing, yet notifies and rewrites the file unchanged', async () => {
    const { provider, dir, notifications } = await open({ user });
    const before = dir.files.get('cocktails');
    await provider.updateCocktail(new UiCocktail({ ...UiCocktail.custom(), id: 77, name: 'Чужой' }), -1);
    expect(notifications()).toBe(1);
    expect(names(provider.userCocktails)).toEqual(['Два', 'Один', 'Один снова']);
    expect(dir.writes).toEqual(['cocktails']);
    expect(dir.files.get('cocktails')).toBe(before);
  });

  it('updateCocktail at a stored position replaces only that one', async () => {
    const { provider, dir } = await open({ user });
    const recipe = provider.userCocktails.find((c) => c.name === 'Один снова')!;
    await provider.updateCocktail(recipe.copyWith({ name: 'Третий' }), 2);
    expect(names(provider.userCocktails)).toEqual(['Два', 'Один', 'Третий']);
    // The store matches by id, so both records of id 1 are rewritten.
    expect(storedNames(dir)).toEqual(['Третий', 'Два', 'Третий']);
  });

  it.each([3, -2, 1.5])(
    'updateCocktail at position %s fails with a range error and changes nothing',
    async (index) => {
      const { provider, dir, notifications } = await open({ user });
      const before = dir.files.get('cocktails');
      const recipe = provider.userCocktails[0].copyWith({ name: 'Мимо' });
      await expect(provider.updateCocktail(recipe, index)).rejects.toThrow(RangeError);
      expect(notifications()).toBe(0);
      expect(names(provider.userCocktails)).toEqual(['Два', 'Один', 'Один снова']);
      expect(dir.files.get('cocktails')).toBe(before);
      expect(dir.writes).toEqual([]);
    },
  );

  it('rapid edits, one per keystroke, are all applied in order', async () => {
    const { provider, dir } = await open({ user: [api(5, '')] });
    const recipe = provider.userCocktails[0];
    const typed = 'Негрони';
    await Promise.all(
      [...typed].map((_, i) => provider.updateCocktail(recipe.copyWith({ name: typed.slice(0, i + 1) }), -1)),
    );
    expect(storedNames(dir)).toEqual(['Негрони']);
  });

  it('delete removes the stored recipe and shows the list read back from the file', async () => {
    const { provider, dir, notifications } = await open({ user });
    await provider.delete(provider.userCocktails.find((c) => c.id === 1)!);
    expect(storedNames(dir)).toEqual(['Два']);
    expect(names(provider.userCocktails)).toEqual(['Два']);
    expect(notifications()).toBe(1);
  });

  it('save and saveFavorite reach the lists through the feeds; deleteFavorite reloads', async () => {
    const { provider, repository } = await open({ catalogue: [api(10, 'Мохито')] });
    const [mohito] = provider.cocktails;
    await provider.saveFavorite(mohito);
    await until(repository.favoriteFeed, 1);
    expect(provider.favCocktails.map((c) => c.id)).toEqual([10]);

    await provider.save(mohito);
    await until(repository.localFeed, 1);
    expect(names(provider.userCocktails)).toEqual(['Мохито']);
    expect(provider.userCocktails[0].id).not.toBe(10);

    await provider.deleteFavorite(mohito);
    expect(provider.favCocktails).toEqual([]);
  });

  it('after dispose, the feeds no longer reach it', async () => {
    const { provider, repository } = await open({ catalogue: [api(10, 'Мохито')] });
    provider.dispose();
    await repository.saveCocktail(provider.cocktails[0]);
    await until(repository.localFeed, 1);
    expect(provider.userCocktails).toEqual([]);
    expect(provider.isDisposed).toBe(true);
  });
});

describe('CocktailsProvider when storage fails', () => {
  const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');

  it.each<[string, (provider: CocktailsProvider) => Promise<unknown>]>([
    [
      'renaming a recipe',
      (p) =>
        p.updateCocktail(p.userCocktails[0].copyWith({ name: 'Новое' }), -1, { kind: 'name', name: 'Новое' }),
    ],
    ['replacing a recipe', (p) => p.updateCocktail(p.userCocktails[0].copyWith({ name: 'Новое' }), 0)],
    ['saving a new recipe', (p) => p.save(p.cocktails[0])],
    ['deleting a recipe', (p) => p.delete(p.userCocktails[0])],
    ['saving a favourite', (p) => p.saveFavorite(p.cocktails[0])],
    ['removing a favourite', (p) => p.deleteFavorite(p.favCocktails[0])],
  ])('%s tells the user once and the lists show what is stored', async (_case, change) => {
    const { provider, dir, failures } = await open({
      catalogue: [api(10, 'Мохито')],
      user: [api(1, 'Старое')],
      favorite: [api(20, 'Любимый')],
    });
    dir.writeFailure = full;
    await change(provider);
    expect(failures()).toBe(1);
    expect(names(provider.userCocktails)).toEqual(['Старое']);
    expect(names(provider.favCocktails)).toEqual(['Любимый']);
    expect(storedNames(dir)).toEqual(['Старое']);
  });
});

describe('CocktailsProvider for a guest of soft drinks only', () => {
  it('offers only the recipes whose every drink is known to be soft, with "Можно налить" on top', async () => {
    const settings = new SettingsBox(await new MemoryKeyValueStore().openBox('settings'));
    settings.bottles = bottleNames({ a: 'Водка', b: 'Сок', c: 'Тоник', d: 'Сироп' });
    settings.bottleStrengths = new DrinkStrengths().with(1, 40).with(2, 0).with(3, 0);
    let softOnly = true;
    const catalogue = [
      api(1, 'Отвёртка', [['Водка'], ['Сок']]),
      api(2, 'Лимонад', [['Сок'], ['Тоник']]),
      api(3, 'Сладкий', [['Сок'], ['Сироп']]),
      api(4, 'Кола', [['Кола']]),
    ];
    const { provider } = await open({ catalogue, settings, nonAlcoholicOnly: () => softOnly });
    expect(names(provider.cocktails)).toEqual(['Лимонад']);
    provider.setOnlyPourable(true);
    expect(names(provider.cocktails)).toEqual(['Лимонад']);
    softOnly = false;
    expect(names(provider.cocktails)).toEqual(['Лимонад', 'Отвёртка', 'Сладкий']);
  });
});

describe('CocktailsProvider "Можно налить"', () => {
  const catalogue = [
    api(1, 'Отвёртка', [['Водка'], ['Сок апельсиновый']]),
    api(2, 'Куба либре', [['Ром'], ['Кола']]),
    api(3, 'Ромовая кола', [['кола '], ['РОМ']]),
    api(4, 'Водка с колой', [['Водка'], ['Кола']]),
  ];
  const user = [api(10, 'Мой ром', [['Ром']]), api(11, 'Мой джин', [['Джин']])];
  const favorite = [api(2, 'Куба либре', [['Ром'], ['Кола']]), api(1, 'Отвёртка', [['Водка'], ['Сок']])];

  async function withBottles(placed: Record<string, string> | undefined) {
    const settings = new SettingsBox(await new MemoryKeyValueStore().openBox('settings'));
    if (placed) settings.bottles = bottleNames(placed);
    return { ...(await open({ catalogue, user, favorite, settings })), settings };
  }

  it('keeps, in each section, only the recipes made of the bottles, with the search on top', async () => {
    const { provider } = await withBottles({ b: 'Ром', d: 'Кола', a: 'Водка' });
    provider.setOnlyPourable(true);
    expect(names(provider.cocktails)).toEqual(['Водка с колой', 'Куба либре', 'Ромовая кола']);
    expect(names(provider.favCocktails)).toEqual(['Куба либре']);
    expect(names(provider.userCocktails)).toEqual(['Мой ром']);
    provider.searchCocktail('ро');
    expect(names(provider.cocktails)).toEqual(['Ромовая кола']);
    provider.tabIndex = CocktailsSection.user;
    expect(names(provider.seeCocktails)).toEqual([]);
    provider.searchCocktail('');
    expect(names(provider.seeCocktails)).toEqual(['Мой ром']);
    provider.setOnlyPourable(false);
    expect(names(provider.seeCocktails)).toEqual(['Мой джин', 'Мой ром']);
  });

  it('notifies when toggled, and filters nothing while no bottle is set', async () => {
    const { provider, notifications, settings } = await withBottles(undefined);
    const before = notifications();
    provider.setOnlyPourable(true);
    expect(notifications()).toBe(before + 1);
    expect(provider.onlyPourable).toBe(true);
    expect(provider.bottles.any).toBe(false);
    expect(provider.cocktails).toHaveLength(4);
    settings.bottles = bottleNames({});
    expect(provider.cocktails).toHaveLength(4);
    // Bottles set later, from the bottles page, count at the next read.
    settings.bottles = bottleNames({ c: 'Ром' });
    expect(provider.bottles.letterOf('ром')).toBe('c');
    expect(names(provider.userCocktails)).toEqual(['Мой ром']);
  });

  it('reads no bottles without a settings box', async () => {
    const { provider } = await open({ catalogue });
    provider.setOnlyPourable(true);
    expect(provider.bottles.any).toBe(false);
    expect(provider.cocktails).toHaveLength(4);
  });
});

describe('CocktailsProvider search by composition', () => {
  const catalogue = [
    api(1, 'Негрони', [['Джин'], ['Красный вермут'], ['Красный биттер']]),
    api(2, 'Американо', [['Красный вермут'], ['Красный биттер'], ['Содовая']]),
    api(3, 'Биттер-лимон', [['Тоник'], ['Лимонный сок']]),
    api(4, 'Отвёртка', [['Водка'], ['Апельсиновый сок']]),
  ];
  const user = [api(10, 'Мой', [['Лёд'], ['Джин']])];

  it('matches the typed words against the drinks, not the names, until "По названию" again', async () => {
    const { provider, notifications } = await open({ catalogue, user });
    provider.searchCocktail('биттер');
    expect(names(provider.cocktails)).toEqual(['Биттер-лимон']);
    expect(provider.searchBy).toBe('name');
    expect(provider.matchedDrinksOf(provider.cocktails[0])).toEqual([]);

    const before = notifications();
    provider.setSearchBy('composition');
    expect(notifications()).toBe(before + 1);
    expect(names(provider.cocktails)).toEqual(['Американо', 'Негрони']);
    expect(provider.cocktails.map((c) => provider.matchedDrinksOf(c))).toEqual([
      ['Красный биттер'],
      ['Красный биттер'],
    ]);
    provider.searchCocktail('лед сок');
    expect(names(provider.cocktails)).toEqual(['Биттер-лимон', 'Отвёртка']);
    expect(names(provider.userCocktails)).toEqual(['Мой']);
    provider.searchCocktail('');
    expect(provider.cocktails).toHaveLength(4);

    provider.setSearchBy('name');
    provider.searchCocktail('биттер');
    expect(names(provider.cocktails)).toEqual(['Биттер-лимон']);
  });

  it('combines with "Можно налить"', async () => {
    const settings = new SettingsBox(await new MemoryKeyValueStore().openBox('settings'));
    settings.bottles = bottleNames({ a: 'Красный вермут', b: 'Красный биттер', c: 'Содовая' });
    const { provider } = await open({ catalogue, settings });
    provider.setSearchBy('composition');
    provider.searchCocktail('биттер');
    provider.setOnlyPourable(true);
    expect(names(provider.cocktails)).toEqual(['Американо']);
  });

  it('searches 10,000 recipes sorted in idle time as it searches them sorted at once', async () => {
    const many = Array.from({ length: 10_000 }, (_, i) =>
      api(i + 1, `Рецепт ${String(i).padStart(5, '0')}`, [[i % 3 === 0 ? 'Биттер' : 'Вода']]),
    );
    const idle = new GivenIdle();
    const { provider } = await open({ catalogue: many, idle });
    await idle.giveAll();
    provider.setSearchBy('composition');
    provider.searchCocktail('битт');
    const found = provider.cocktails;
    expect(found).toHaveLength(3334);
    expect(found[0].name).toBe('Рецепт 00000');
    expect(found.at(-1)?.name).toBe('Рецепт 09999');
  });
});

describe('CocktailsProvider undoing a delete', () => {
  it.each([
    { list: 'user' as const, file: 'cocktails' },
    { list: 'favorites' as const, file: 'favorite' },
  ])(
    'puts the $list record back as it was stored, where it was, and lists it again',
    async ({ list, file }) => {
      const records = [api(1, 'Первый'), api(2, 'Второй', [['Ром'], ['Кола', 'г']]), api(3, 'Третий')];
      const { provider, dir } = await open({ user: records, favorite: records });
      const before = dir.textOf(file);
      const held = list === 'user' ? () => provider.userCocktails : () => provider.favCocktails;
      const second = held().find((cocktail) => cocktail.name === 'Второй');
      if (!second) throw new Error('No recipe "Второй"');
      const removed = list === 'user' ? await provider.delete(second) : await provider.deleteFavorite(second);
      expect(names(held())).not.toContain('Второй');
      if (!removed) throw new Error('Nothing was removed');
      await provider.restore(list, removed);
      expect(dir.textOf(file)).toBe(before);
      expect(names(held()).sort()).toEqual(['Второй', 'Первый', 'Третий']);
    },
  );

  it('says so when the record cannot be put back, and lists what is stored', async () => {
    const { provider, dir, failures } = await open({ user: [api(1, 'Один')] });
    const removed = await provider.delete(provider.userCocktails[0]);
    if (!removed) throw new Error('Nothing was removed');
    dir.writeFailure = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    await provider.restore('user', removed);
    expect(failures()).toBe(1);
    expect(provider.userCocktails).toEqual([]);
  });
});
