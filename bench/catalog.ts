// Catalogue figures: download decoding, search and sort per keystroke, and a save into a large user file.
import { filter, firstValueFrom, skip } from 'rxjs';
import { DataSource } from '../src/data/data_source';
import { LocalCocktails } from '../src/data/local_cocktails';
import { LocalFavoriteCocktails } from '../src/data/local_favorite';
import { Logger } from '../src/domain/logger';
import { UiCocktail } from '../src/domain/model/cocktail';
import { CocktailsRepository } from '../src/domain/repository/cocktails';
import { MemoryAppDirectory } from '../src/platform/files/memory';
import type { HttpClient } from '../src/platform/http/http_client';
import { CocktailsProvider } from '../src/presentation/fragments/cocktails/cocktails_provider';
import { generateCatalogText, generateRecipes } from '../src/testing/catalog_generator';
import { repeat } from './benchmark';

const base = 'https://catalog.bench';

/** Serves one catalogue text, decoded afresh on every request as a real client does. */
function server(text: string): HttpClient {
  return {
    get: async () => ({ status: 200, data: JSON.parse(text) }),
    post: async () => ({ status: 405, data: '' }),
  };
}

/** A timed piece of work, in ms. */
function timed(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

async function decode(count: number): Promise<void> {
  const text = generateCatalogText(count);
  const source = new DataSource(server(text), base);
  const runs = await repeat(async () => {
    const start = performance.now();
    const records = await source.getCocktails();
    const model = records.map((record) => UiCocktail.fromApi(record));
    if (model.length !== count) throw new Error(`catalogue lost recipes: ${model.length} of ${count}`);
    return performance.now() - start;
  });
  console.log(
    `catalogue of ${count} recipes (${(text.length / 1024).toFixed(0)} KB), parse and map in Node: ${runs.format('ms')}`,
  );
}

/** A repository whose catalogue, user file and favourites each hold `count` recipes. */
async function loaded(count: number): Promise<CocktailsRepository> {
  const user = JSON.stringify({ cocktails: generateRecipes(count, { seed: 2, firstId: 100_000 }) });
  const favorite = JSON.stringify({ favorite: generateRecipes(count, { seed: 3, firstId: 200_000 }) });
  const dir = new MemoryAppDirectory(
    new Map([
      ['cocktails', user],
      ['favorite', favorite],
    ]),
  );
  const repository = new CocktailsRepository(
    new DataSource(server(generateCatalogText(count)), base),
    new LocalCocktails(dir),
    new LocalFavoriteCocktails(dir),
  );
  await Promise.all(
    [repository.cocktailsFeed, repository.localFeed, repository.favoriteFeed].map((feed) =>
      firstValueFrom(feed.pipe(skip(1))),
    ),
  );
  return repository;
}

/** Typing a name and deleting it again, as a user does. */
const typed = [
  'М',
  'Мо',
  'Мох',
  'Мохи',
  'Мохит',
  'Мохито',
  'Мохит',
  'Мохи',
  'Мох',
  'Мо',
  'М',
  '',
  'ё',
  'ёл',
  '',
];

async function keystrokes(count: number): Promise<void> {
  const repository = await loaded(count);
  const cold = await repeat(() => {
    // A fresh holder sorts each list on its first search, as after a list arrives.
    const fresh = new CocktailsProvider(repository);
    const ms = timed(() => {
      void fresh.cocktails;
      void fresh.favCocktails;
      void fresh.userCocktails;
    });
    fresh.dispose();
    return ms;
  });
  console.log(
    `first search of ${count} recipes in each of three sections after the lists arrive: ${cold.format('ms', 3)}`,
  );
  const provider = new CocktailsProvider(repository);
  let shown = 0;
  // Each run: the whole typed sequence; the figure is the mean per keystroke, three sections each.
  const perKeystroke = await repeat(() => {
    const ms = timed(() => {
      for (const text of typed) {
        provider.searchCocktail(text);
        shown += provider.cocktails.length + provider.favCocktails.length + provider.userCocktails.length;
      }
    });
    return ms / typed.length;
  });
  provider.dispose();
  if (shown === 0) throw new Error('search found nothing');
  console.log(
    `filter alone (no drawing) of ${count} recipes in each of three sections, per keystroke: ${perKeystroke.format('ms', 3)}`,
  );
}

async function saves(count: number): Promise<void> {
  const repository = await loaded(count);
  const [recipe] = await firstValueFrom(repository.localFeed.pipe(filter((list) => list.length > 0)));
  let saved = 0;
  const runs = await repeat(async () => {
    const start = performance.now();
    await repository.saveCocktail(recipe);
    saved++;
    return performance.now() - start;
  });
  const after = await repository.getLocal();
  if (after.length !== count + saved)
    throw new Error(`saves lost recipes: ${after.length} of ${count + saved}`);
  console.log(
    `save into a user file of ${count} recipes (memory directory: read, append, write): ${runs.format('ms', 2)}`,
  );
}

export async function run(): Promise<void> {
  // The logger's console lines would measure the terminal.
  Logger.attach({
    initialize: async () => {},
    setCollectionEnabled: async () => {},
    log: () => {},
    recordError: () => {},
  });
  try {
    for (const count of [5000, 50_000]) await decode(count);
    for (const count of [500, 5000]) await keystrokes(count);
    await saves(500);
  } finally {
    Logger.attach(undefined);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
