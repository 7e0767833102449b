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

const base = 'https://catalog.bench';

/** Serves one catalogue text, decoded afresh on every request as a real client does. */
function server(text: string): HttpClient {
  return {
    get: async () => ({ status: 200, data: JSON.parse(text) }),
    post: async () => ({ status: 405, data: '' }),
  };
}

function stats(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `median ${at(0.5).toFixed(3)} ms, p95 ${at(0.95).toFixed(3)} ms`;
}

async function decode(count: number): Promise<void> {
  const text = generateCatalogText(count);
  const source = new DataSource(server(text), base);
  const samples: number[] = [];
  for (let i = 0; i < 12; i++) {
    const start = performance.now();
    const records = await source.getCocktails();
    const model = records.map((record) => UiCocktail.fromApi(record));
    samples.push(performance.now() - start);
    if (model.length !== count) throw new Error(`catalogue lost recipes: ${model.length} of ${count}`);
  }
  console.log(
    `catalogue of ${count} recipes (${(text.length / 1024).toFixed(0)} KB): parse and map ${stats(samples.slice(2))}`,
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

async function keystrokes(count: number): Promise<void> {
  const repository = await loaded(count);
  const cold: number[] = [];
  for (let i = 0; i < 10; i++) {
    // A fresh holder sorts each list on its first search, as after a list arrives.
    const fresh = new CocktailsProvider(repository);
    const start = performance.now();
    void fresh.cocktails;
    void fresh.favCocktails;
    void fresh.userCocktails;
    cold.push(performance.now() - start);
    fresh.dispose();
  }
  console.log(`first search of ${count} recipes per section after the lists arrive: ${stats(cold.slice(2))}`);
  const provider = new CocktailsProvider(repository);
  // Typing a name and deleting it again, as a user does; each keystroke redraws all three sections.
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
  const samples: number[] = [];
  let shown = 0;
  for (let round = 0; round < 20; round++) {
    for (const text of typed) {
      const start = performance.now();
      provider.searchCocktail(text);
      shown += provider.cocktails.length + provider.favCocktails.length + provider.userCocktails.length;
      samples.push(performance.now() - start);
    }
  }
  provider.dispose();
  if (shown === 0) throw new Error('search found nothing');
  console.log(
    `search and sort of ${count} recipes per section, three sections per keystroke: ${stats(samples.slice(typed.length))}`,
  );
}

async function saves(count: number): Promise<void> {
  const repository = await loaded(count);
  const [recipe] = await firstValueFrom(repository.localFeed.pipe(filter((list) => list.length > 0)));
  const samples: number[] = [];
  for (let i = 0; i < 30; i++) {
    const start = performance.now();
    await repository.saveCocktail(recipe);
    samples.push(performance.now() - start);
  }
  const after = await repository.getLocal();
  if (after.length !== count + 30) throw new Error(`saves lost recipes: ${after.length} of ${count + 30}`);
  console.log(
    `save into a user file of ${count} recipes (memory directory: read, append, write): ${stats(samples.slice(5))}`,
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
    await decode(5000);
    for (const count of [500, 5000]) await keystrokes(count);
    await saves(500);
  } finally {
    Logger.attach(undefined);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
