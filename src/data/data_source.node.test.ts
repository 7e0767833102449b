/*
 * Runs DataSource and ConfigRepository over real HTTP, from FetchHttpClient to a small server on
 * the loopback address. serveStatic answers from the `routes` map first and from the public
 * directory otherwise, so a test that sets no route reads the bundled documents. `origin` is known
 * only once the server listens, so sources are built inside the tests. Before each test the routes
 * are emptied and console.log is diverted into `consoleLines`, which the failure cases compare.
 */
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { filter, firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUncaughtHandler } from '../domain/guarded';
import { UiCocktail } from '../domain/model/cocktail';
import { ConfigRepository } from '../domain/repository/config';
import { FetchHttpClient } from '../platform/http/fetch';
import { generateCatalog } from '../testing/catalog_generator';
import { DataSource } from './data_source';
import { ApiConfig } from './model/config';

const publicDir = fileURLToPath(new URL('../../public', import.meta.url));

type Answer = { status?: number; type?: string; body: string };
let routes = new Map<string, Answer>();
let server: Server;
let origin: string;

function serveStatic(request: IncomingMessage, response: ServerResponse): void {
  const path = new URL(request.url ?? '/', origin).pathname;
  // A route wins over a file of the same path, which is how a test replaces the bundled catalogue
  // or configuration.
  const answer = routes.get(path);
  if (answer) {
    response.writeHead(answer.status ?? 200, { 'content-type': answer.type ?? 'application/json' });
    response.end(answer.body);
    return;
  }
  try {
    // readFileSync throws when the path names no file, and that throw is what leads to the 404
    // below.
    const body = readFileSync(`${publicDir}${path}`);
    const type = path.endsWith('.json')
      ? 'application/json'
      : path.endsWith('.svg')
        ? 'image/svg+xml'
        : 'text/plain';
    response.writeHead(200, { 'content-type': type });
    response.end(body);
  } catch {
    response.writeHead(404, { 'content-type': 'text/html' });
    response.end('<!doctype html><title>Not found</title>');
  }
}

beforeAll(async () => {
  server = createServer(serveStatic);
  // Port 0 lets the system pick a free port, so `origin` can be put together only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let consoleLines: string[];
beforeEach(() => {
  routes = new Map();
  consoleLines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => consoleLines.push(String(line)));
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The default is evaluated at each call, after beforeAll has set `origin`. No loader is passed, so
 * no copy is kept and an earlier good answer cannot stand in for a failed one.
 */
const source = (base = origin) => new DataSource(new FetchHttpClient(), base);
const json = (value: unknown): Answer => ({ body: JSON.stringify(value) });
const catalogue = (answer: Answer) => routes.set('/catalog/json/cocktails.json', answer);

describe('DataSource.getCocktails', () => {
  it('reads the bundled sample catalogue: 30 and more recipes with shared drinks and a picture each', async () => {
    const records = await source().getCocktails();
    expect(records.length).toBeGreaterThanOrEqual(30);
    expect(consoleLines).toEqual([]);
    const recipes = records.map((record) => UiCocktail.fromApi(record));
    expect(new Set(recipes.map((r) => r.id)).size).toBe(recipes.length);

    const uses = new Map<string, number>();
    for (const recipe of recipes) {
      expect(recipe.name).not.toBe('');
      expect(recipe.recipe).not.toBe('');
      expect(recipe.description).not.toBe('');
      expect(recipe.drinks.length).toBeGreaterThanOrEqual(2);
      expect(recipe.drinks.length).toBeLessThanOrEqual(6);
      for (const drink of recipe.drinks) {
        expect([drink.volumeType, drink.enabled, drink.volume > 0]).toEqual(['мл', true, true]);
        uses.set(drink.name, (uses.get(drink.name) ?? 0) + 1);
      }
    }
    // A drink no recipe uses gives undefined, and `undefined >= 5` is false, so an absent drink
    // fails the check just as a rare one does.
    expect(
      ['Водка', 'Джин', 'Белый ром', 'Лаймовый сок', 'Сахарный сироп'].every((n) => uses.get(n)! >= 5),
    ).toBe(true);

    // Picture addresses are resolved against the catalogue, so they load from any route of the app.
    for (const recipe of recipes) {
      expect(recipe.imageUrl).toMatch(new RegExp(`^${origin}/catalog/images/[a-z0-9-]+\\.svg$`));
      const picture = await fetch(recipe.imageUrl);
      expect(picture.status).toBe(200);
      // Browsers draw an SVG file used as a picture only when its root declares this namespace.
      expect(await picture.text()).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    }
  });

  it('serves generated catalogues with pictures of the sample', async () => {
    catalogue(json(generateCatalog(80)));
    const records = await source().getCocktails();
    expect(records).toHaveLength(80);
    // Only the catalogue has a route, so these pictures must exist as files in the public
    // directory.
    for (const { imageUrl } of records.slice(0, 40)) expect((await fetch(imageUrl)).status).toBe(200);
  });

  it('keeps absolute and empty picture addresses and resolves relative ones against the document', async () => {
    catalogue(
      json({
        data: [
          { id: 1, imageUrl: 'https://pictures.example.org/a.png' },
          { id: 2, imageUrl: '' },
          { id: 3, imageUrl: '../images/c.svg' },
          { id: 4, imageUrl: '/p/d.svg' },
        ],
      }),
    );
    // The base is the catalogue's own address: from /catalog/json/cocktails.json, `..` leaves
    // json/ and gives /catalog/images/c.svg, while /p/d.svg starts at the server's root.
    const records = await source().getCocktails();
    expect(records.map((r) => r.imageUrl)).toEqual([
      'https://pictures.example.org/a.png',
      '',
      `${origin}/catalog/images/c.svg`,
      `${origin}/p/d.svg`,
    ]);
  });

  it('reads {"data": []} as an empty catalogue without console output', async () => {
    catalogue(json({ data: [], version: 3 }));
    // The trailing slash is stripped from the base; kept, it would give
    // //catalog/json/cocktails.json, which matches no route.
    expect(await source(`${origin}/`).getCocktails()).toEqual([]);
    expect(consoleLines).toEqual([]);
  });

  // The rows fail at different stages: the status, the body's syntax, the document's shape, a
  // field of one record. A single bad recipe rejects the whole catalogue, so its good neighbours
  // are not shown either.
  it.each<[string, Answer]>([
    ['a 500 answer', { status: 500, body: '{"data":[]}' }],
    ['a 404 page', { status: 404, type: 'text/html', body: '<!doctype html>' }],
    ['an HTML page with status 200', { type: 'text/html', body: '<!doctype html><p>Технические работы</p>' }],
    ['a body labelled JSON that is not JSON', { body: '{"data": [' }],
    ['a body without "data"', json({ recipes: [] })],
    ['"data" that is not an array', json({ data: { id: 1 } })],
    ['an array at the top', json([{ id: 1 }])],
    ['an element that is not an object', json({ data: [{ id: 1 }, 'рецепт'] })],
    [
      'the second of three recipes lacking "id"',
      json({ data: [{ id: 1 }, { name: 'Без номера' }, { id: 3 }] }),
    ],
    ['a wrong type in a drink', json({ data: [{ id: 1, drinks: [{ volume: '50' }] }] })],
    // JSON text a double cannot hold: the numbers read as Infinity.
    ['an id of 1e309', { body: '{"data":[{"id":1},{"id":1e309}]}' }],
    ['an amount of -1e309', { body: '{"data":[{"id":1,"drinks":[{"volume":-1e309}]}]}' }],
  ])('with %s gives an empty catalogue and the two console lines', async (_, answer) => {
    catalogue(answer);
    expect(await source().getCocktails()).toEqual([]);
    // Exactly the two console.log calls in watchCocktails; the Logger.log after them must not add
    // a third line here.
    expect(consoleLines).toHaveLength(2);
    expect(consoleLines[0]).toMatch(/^Request failed: \S/);
    expect(consoleLines[1]).toMatch(/^Stacktrace: \S/);
  });

  it('with no server gives an empty catalogue and logs', async () => {
    // A port that was just opened and closed again has nobody listening, so the connection is
    // refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    expect(await source(`http://127.0.0.1:${port}`).getCocktails()).toEqual([]);
    expect(consoleLines[0]).toMatch(/^Request failed: /);
  });
});

describe('DataSource.getConfig and ConfigRepository', () => {
  const config = (answer: Answer) => routes.set('/catalog/json/config.json', answer);

  it('reads the bundled configuration', async () => {
    const read = await source().getConfig();
    expect(read.urlGoogle).toMatch(/^https:\/\//);
    expect(read.BuyCoaster).toMatch(/^https:\/\//);
  });

  it.each<[string, Answer]>([
    ['an array', json([])],
    ['a number', json(42)],
    ['a text', { type: 'text/plain', body: 'urlGoogle' }],
  ])('reads %s as the empty configuration record', async (_, answer) => {
    config(answer);
    // Unlike the catalogue, a configuration body of the wrong kind is no failure: it reads as a
    // record equal to a new ApiConfig.
    expect((await source().getConfig()).equals(new ApiConfig())).toBe(true);
  });

  it.each<[string, Answer]>([
    ['a 503 answer', { status: 503, body: '' }],
    ['a wrong type', json({ urlGoogle: 5 })],
  ])('passes %s on to the caller', async (_, answer) => {
    config(answer);
    await expect(source().getConfig()).rejects.toThrow();
  });

  it('publishes the configuration read at start, and fetches anew on every call', async () => {
    config(json({ urlGoogle: 'https://example.org/first' }));
    const repository = new ConfigRepository(source());
    // The constructor has started the read, but no answer can have arrived yet in the same
    // synchronous step.
    expect(repository.config.urlGoogle).toBe('');
    const first = await firstValueFrom(repository.configStream.pipe(filter((c) => c.urlGoogle !== '')));
    expect(first.urlGoogle).toBe('https://example.org/first');

    config(json({ urlGoogle: 'https://example.org/second' }));
    expect((await repository.getConfig()).urlGoogle).toBe('https://example.org/second');
  });

  it('keeps the empty address when the start-up read fails, and reports the failure as uncaught', async () => {
    // The address is good and the colour is not: G is no hexadecimal digit. One bad field keeps
    // the whole record from being published.
    config(json({ accentColor: 'GGGGGGGG', urlGoogle: 'https://example.org/x' }));
    // The handler must be in place before the repository is built, since the constructor starts
    // the read whose failure it receives.
    const reported = new Promise<unknown>((resolve) => setUncaughtHandler(resolve));
    try {
      const repository = new ConfigRepository(source());
      // Waiting for the report also makes sure the read is over before the address is checked.
      expect(String(await reported)).toMatch(/colour/);
      expect(repository.config.urlGoogle).toBe('');
    } finally {
      // The handler would outlive the test, so it is cleared even when an expectation fails.
      setUncaughtHandler(undefined);
    }
  });
});
