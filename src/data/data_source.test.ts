/*
 * Checks on a virtual clock when lists and configurations arrive, which copy is shown and what
 * stays in the cache. `keptCatalog` fills a MemoryDocumentCache through one good load; a second
 * source over the same cache then meets a server that fails, is held back or stays silent. `watch`
 * records the lists with their times while the tests move the clock by hand. The times checked are
 * 4 s until a kept copy is shown, 10 s for a request without an answer, and 1 s before the single
 * retry.
 */
import { filter, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UiCocktail } from '../domain/model/cocktail';
import { CocktailsRepository } from '../domain/repository/cocktails';
import { ConfigRepository } from '../domain/repository/config';
import type { DocumentCache } from '../platform/document_cache/document_cache';
import { MemoryDocumentCache } from '../platform/document_cache/memory';
import { MemoryAppDirectory } from '../platform/files/memory';
import type { HttpClient } from '../platform/http/http_client';
import { InlineJobs } from '../platform/worker/inline';
import { type CatalogAnswer, FakeCatalogServer } from '../testing/catalog_server';
import { DataSource } from './data_source';
import { documentJob } from './document_job';
import { DocumentLoader } from './document_loader';
import { LocalCocktails } from './local_cocktails';
import { LocalFavoriteCocktails } from './local_favorite';

const catalogPath = '/catalog/json/cocktails.json';
const configPath = '/catalog/json/config.json';
const origin = 'https://catalog.test';
const catalogUrl = origin + catalogPath;

let lines: string[];
beforeEach(() => {
  // The fake clock has to be installed before a source or `watch` is made, so that timeouts and
  // Date.now move together and only when a test advances them.
  vi.useFakeTimers();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => lines.push(String(line)));
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A data source as the app builds one: documents read by jobs that behave as in a worker, copies kept. */
function source<C extends DocumentCache = MemoryDocumentCache>(
  http: HttpClient,
  cache: C = new MemoryDocumentCache() as DocumentCache as C,
) {
  // Batches of two make a catalogue of three recipes arrive in two parts, 2 and 1, so joining them
  // is covered too.
  const jobs = new InlineJobs(documentJob({ http, cache, batchSize: 2 }));
  const loader = new DocumentLoader((job, onMessage, signal) => jobs.run(job, onMessage, signal));
  return { dataSource: new DataSource(http, origin, loader), cache };
}

const names = (list: readonly { name: string }[]) => list.map((recipe) => recipe.name);
const catalog = (...recipeNames: string[]): CatalogAnswer => ({
  kind: 'json',
  body: { data: recipeNames.map((name, i) => ({ id: i + 1, name })) },
});

/** Every list `watchCocktails` delivers, as names, with the virtual time each arrived at. */
function watch(dataSource: DataSource) {
  const seen: { at: number; names: string[] }[] = [];
  let ended = false;
  const start = Date.now();
  dataSource
    .watchCocktails((record) => record)
    .subscribe({
      next: (list) => seen.push({ at: Date.now() - start, names: names(list) }),
      complete: () => {
        ended = true;
      },
    });
  // `seen` is the live array and `ended` a function, so both show the state at the time they are
  // looked at; a plain boolean would stay at its value on return.
  return { seen, ended: () => ended };
}

/** A cache holding a good copy of the catalogue with these recipes. */
async function keptCatalog(...recipeNames: string[]): Promise<MemoryDocumentCache> {
  const server = new FakeCatalogServer(origin).serve(catalogPath, catalog(...recipeNames));
  const { dataSource, cache } = source(server);
  expect(names(await dataSource.getCocktails())).toEqual(recipeNames);
  return cache;
}

describe('the catalogue with a kept copy', () => {
  it('keeps the answer it has read, and reads recipes in batches into the same list', async () => {
    const cache = await keptCatalog('Мохито', 'Негрони', 'Маргарита');
    // A copy that was never written makes JSON.parse throw here, so the test cannot pass by
    // finding nothing.
    expect(JSON.parse(cache.documents.get(catalogUrl) ?? '').data).toHaveLength(3);
    expect(lines).toEqual([]);
  });

  it.each<[string, CatalogAnswer]>([
    ['no network', { kind: 'offline' }],
    ['a 500 answer', { kind: 'status', status: 500 }],
    ['an HTML page answered with 200', { kind: 'text', body: '<!doctype html><p>Вход в сеть</p>' }],
    ['a missing "data"', { kind: 'json', body: { recipes: [] } }],
    ['one bad recipe', { kind: 'json', body: { data: [{ id: 1 }, { name: 'Без номера' }] } }],
  ])('with %s shows the kept copy at once, logs the failure, and keeps the copy', async (_, answer) => {
    const cache = await keptCatalog('Мохито', 'Негрони', 'Маргарита');
    const before = cache.documents.get(catalogUrl);
    const { dataSource } = source(new FakeCatalogServer(origin).serve(catalogPath, answer), cache);
    const { seen, ended } = watch(dataSource);
    // Advancing by 0 lets pending promises and due timers run without moving the clock. The kept
    // copy at 0 therefore shows that a failure does not wait for the 4 s mark.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([{ at: 0, names: ['Мохито', 'Негрони', 'Маргарита'] }]);
    expect(ended()).toBe(true);
    expect(lines).toEqual([
      expect.stringMatching(/^Request failed: \S/),
      expect.stringMatching(/^Stacktrace: /),
    ]);
    // The same text as before: a rejected answer must not overwrite a good copy.
    expect(cache.documents.get(catalogUrl)).toBe(before);
  });

  it('a server slow to answer: the kept copy at 4 s, then the late good answer replaces it, shown and kept', async () => {
    const cache = await keptCatalog('Мохито');
    const server = new FakeCatalogServer(origin).serve(catalogPath, catalog('Негрони', 'Маргарита'));
    // The answer is held back until `release` is called, which sets its arrival time exactly.
    const release = server.hold(catalogPath);
    const { seen, ended } = watch(source(server, cache).dataSource);

    // 3999 and then 1 pin the limit to the millisecond: nothing before 4000, the kept copy at it.
    await vi.advanceTimersByTimeAsync(3999);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([{ at: 4000, names: ['Мохито'] }]);

    await vi.advanceTimersByTimeAsync(2000);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([
      { at: 4000, names: ['Мохито'] },
      { at: 6000, names: ['Негрони', 'Маргарита'] },
    ]);
    expect(ended()).toBe(true);
    expect(JSON.parse(cache.documents.get(catalogUrl) ?? '').data).toHaveLength(2);
    expect(lines).toEqual([]);
  });

  it('a good answer within 4 s is shown alone; with nothing kept a slow one shows nothing until it comes', async () => {
    const quick = new FakeCatalogServer(origin).serve(catalogPath, catalog('Негрони'));
    const release = quick.hold(catalogPath);
    const first = watch(source(quick, await keptCatalog('Мохито')).dataSource);
    await vi.advanceTimersByTimeAsync(3000);
    release();
    // Runs on to 8000, past the 4 s mark, to show that the kept copy does not turn up after the
    // answer.
    await vi.advanceTimersByTimeAsync(5000);
    expect(first.seen).toEqual([{ at: 3000, names: ['Негрони'] }]);

    const slow = new FakeCatalogServer(origin).serve(catalogPath, catalog('Негрони'));
    const late = slow.hold(catalogPath);
    // A new cache is made here, so nothing is kept. The clock has already moved by 8000, yet the
    // list is reported at 8000 and not 16 000 because `watch` measures from its own start.
    const second = watch(source(slow).dataSource);
    await vi.advanceTimersByTimeAsync(8000);
    expect(second.seen).toEqual([]);
    late();
    await vi.advanceTimersByTimeAsync(0);
    expect(second.seen).toEqual([{ at: 8000, names: ['Негрони'] }]);
  });

  it('a late answer that is rejected leaves the kept copy shown and kept', async () => {
    const cache = await keptCatalog('Мохито');
    const before = cache.documents.get(catalogUrl);
    const server = new FakeCatalogServer(origin).serve(catalogPath, { kind: 'json', body: { data: [{}] } });
    const release = server.hold(catalogPath);
    const { seen, ended } = watch(source(server, cache).dataSource);
    await vi.advanceTimersByTimeAsync(6000);
    release();
    await vi.advanceTimersByTimeAsync(0);
    // No empty list follows the failure: watchCocktails sends one only when nothing has been
    // delivered.
    expect(seen).toEqual([{ at: 4000, names: ['Мохито'] }]);
    expect(ended()).toBe(true);
    expect(lines[0]).toMatch(/^Request failed: JsonFormatError: Catalogue: "data\[0\]/);
    expect(cache.documents.get(catalogUrl)).toBe(before);
  });

  it('a kept copy read more slowly than the server answers is not shown over the answer', async () => {
    const kept = await keptCatalog('Мохито');
    let readKept = () => {};
    const slowCache: DocumentCache = {
      read: async (url) => {
        await new Promise<void>((resolve) => {
          readKept = resolve;
        });
        return kept.read(url);
      },
      write: (url, text) => kept.write(url, text),
    };
    const server = new FakeCatalogServer(origin).serve(catalogPath, catalog('Негрони'));
    const release = server.hold(catalogPath);
    const { seen, ended } = watch(source(server, slowCache).dataSource);
    // At 5000 the 4 s mark has passed and the copy is still unread. The server's answer is let
    // through first and the copy only afterwards, which is the order under test.
    await vi.advanceTimersByTimeAsync(5000);
    release();
    await vi.advanceTimersByTimeAsync(0);
    readKept();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([{ at: 5000, names: ['Негрони'] }]);
    expect(ended()).toBe(true);
  });

  it('a good answer that cannot be kept is still shown, and the earlier copy stays', async () => {
    const cache = await keptCatalog('Мохито');
    const before = cache.documents.get(catalogUrl);
    // Called only after the first copy is written, since that write has to succeed while the later
    // one must not.
    cache.fillUp();
    const server = new FakeCatalogServer(origin).serve(catalogPath, catalog('Негрони'));
    expect(names(await source(server, cache).dataSource.getCocktails())).toEqual(['Негрони']);
    expect(cache.documents.get(catalogUrl)).toBe(before);
  });
});

describe('a catalogue request without any answer', () => {
  it('ends after 10 s and is tried once more after a short pause; then the failure path', async () => {
    const server = new FakeCatalogServer(origin).serve(catalogPath, { kind: 'silent' });
    const { seen, ended } = watch(source(server).dataSource);
    await vi.advanceTimersByTimeAsync(9999);
    expect(server.requests).toEqual([catalogUrl]);
    // At 10 000 the first request is given up, but the second waits for the pause and has gone out
    // by 11 000.
    await vi.advanceTimersByTimeAsync(1);
    expect(server.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.requests).toEqual([catalogUrl, catalogUrl]);
    // This makes 20 999 in all, 1 ms before the second limit: 10 000 + 1000 + 10 000 = 21 000.
    // Until then there is neither an empty list nor an end.
    await vi.advanceTimersByTimeAsync(9999);
    expect([seen, ended()]).toEqual([[], false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([{ at: 21_000, names: [] }]);
    expect(ended()).toBe(true);
    expect(server.requests).toHaveLength(2);
    // Two requests went unanswered, but the failure is logged once, after the last of them.
    expect(lines).toEqual([
      `Request failed: NoAnswerError: GET ${catalogUrl}: no answer in 10 s`,
      expect.stringMatching(/^Stacktrace: /),
    ]);
  });

  it('shows the kept copy at 4 s and a retry that is answered replaces it', async () => {
    const server = new FakeCatalogServer(origin).serve(catalogPath, { kind: 'silent' });
    const { seen } = watch(source(server, await keptCatalog('Мохито')).dataSource);
    // 10 500 lies in the pause between the end of the first request at 10 000 and the retry at 11
    // 000, so the retry meets the new answer.
    await vi.advanceTimersByTimeAsync(10_500);
    server.serve(catalogPath, catalog('Негрони'));
    await vi.advanceTimersByTimeAsync(500);
    expect(seen).toEqual([
      { at: 4000, names: ['Мохито'] },
      { at: 11_000, names: ['Негрони'] },
    ]);
    // A first attempt that the retry makes good is not logged.
    expect(lines).toEqual([]);
  });

  it('an answer whose body is still arriving after 10 s is not ended', async () => {
    let finish = () => {};
    const body = new Promise<void>((resolve) => {
      finish = resolve;
    });
    const slowBody: HttpClient = {
      get: async (_url, options) => {
        // Reports that the answer has begun. The 10 s limit covers the wait up to this point, not
        // the time the body takes.
        options?.onHead?.();
        await body;
        // Had the limit aborted the request meanwhile, this would throw and the recipe would not
        // be shown.
        options?.signal?.throwIfAborted();
        return { status: 200, data: { data: [{ id: 1, name: 'Негрони' }] } };
      },
      post: async () => ({ status: 405, data: '' }),
    };
    const { seen } = watch(source(slowBody).dataSource);
    await vi.advanceTimersByTimeAsync(30_000);
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([{ at: 30_000, names: ['Негрони'] }]);
  });
});

describe('the repositories over kept copies', () => {
  it('cocktailsFeed shows the kept catalogue at 4 s and then the server’s', async () => {
    const cache = await keptCatalog('Мохито');
    const server = new FakeCatalogServer(origin).serve(catalogPath, catalog('Негрони'));
    const release = server.hold(catalogPath);
    const dir = new MemoryAppDirectory();
    const repository = new CocktailsRepository(
      source(server, cache).dataSource,
      new LocalCocktails(dir),
      new LocalFavoriteCocktails(dir),
    );
    const lists: string[][] = [];
    repository.cocktailsFeed.subscribe((list) => lists.push(names(list)));
    await vi.advanceTimersByTimeAsync(4000);
    release();
    await vi.advanceTimersByTimeAsync(0);
    // The feed starts with an empty list before anything is loaded; the server's list then
    // replaces the kept one instead of adding to it.
    expect(lists).toEqual([[], ['Мохито'], ['Негрони']]);
    // A subscriber that comes late gets the loaded recipes first: with an empty first list
    // `recipe` would be undefined.
    const [recipe] = await firstValueFrom(repository.cocktailsFeed);
    expect(recipe).toBeInstanceOf(UiCocktail);
  });

  it('the configuration: kept only when usable whole; a failing server gives the kept copy', async () => {
    const cache = new MemoryDocumentCache();
    const configured = (answer: CatalogAnswer) =>
      source(new FakeCatalogServer(origin).serve(configPath, answer), cache).dataSource;
    const configUrl = origin + configPath;

    await configured({ kind: 'json', body: { urlGoogle: 'https://example.org/a' } }).getConfig();
    const kept = cache.documents.get(configUrl);
    // A text page reads as the empty record, and a colour that is not one fails later: neither is kept.
    expect(
      (await configured({ kind: 'text', body: '<!doctype html>' }).getConfig()).urlGoogle,
    ).toBeUndefined();
    // getConfig accepts this record without failing; the bad colour only keeps the document out of
    // the cache.
    await configured({ kind: 'json', body: { accentColor: 'GGGGGGGG' } }).getConfig();
    expect(cache.documents.get(configUrl)).toBe(kept);

    // The constructor starts the read, and advancing by 0 lets it end with the kept copy in place
    // of the 503.
    const repository = new ConfigRepository(configured({ kind: 'status', status: 503 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(repository.config.urlGoogle).toBe('https://example.org/a');
    const offline = configured({ kind: 'offline' });
    expect((await offline.getConfig()).urlGoogle).toBe('https://example.org/a');
    // This source gets a fresh cache, so there is nothing to fall back on and the error reaches
    // the caller.
    await expect(
      source(new FakeCatalogServer(origin).serve(configPath, { kind: 'offline' })).dataSource.getConfig(),
    ).rejects.toThrow('Failed to fetch');
    expect(
      await firstValueFrom(repository.configStream.pipe(filter((config) => config.urlGoogle !== ''))),
    ).toMatchObject({ urlGoogle: 'https://example.org/a' });
  });
});
