import { createServer, type Server } from 'node:http';
import type { Page } from '@playwright/test';
import { connectAndOpenTab, sectionTab } from './support/cocktails_tab';
import { buildApp, buildsRoot, Deployment } from './support/deployment';
import { expect, test } from './support/fixtures';
import { listedRecipes, type ShownPictures, scrollCocktails, shownPictures } from './support/journeys';

// A catalogue server on another origin: its documents and pictures under the page's content policy, and
// its pictures in the worker's caches, readable ones apart from opaque ones.

const appPort = Number(process.env.E2E_AUX_PORT ?? 5240) + 1;
const cataloguePort = appPort + 1;
const catalogueOrigin = `http://127.0.0.1:${cataloguePort}`;
const readable = 10;
const opaque = 60;

test.describe.configure({ mode: 'serial' });

const recipe = (id: number, folder: 'cors' | 'plain') => ({
  id,
  name: `Рецепт ${String(id).padStart(3, '0')}`,
  imageUrl: `${catalogueOrigin}/${folder}/${id}.svg`,
  description: '',
  recipe: '',
  drinks: [{ id: 1, name: 'Тоник', volume: 100, volumeType: 'мл' }],
});
const catalogue = JSON.stringify({
  data: [
    ...Array.from({ length: readable }, (_, i) => recipe(i + 1, 'cors')),
    ...Array.from({ length: opaque }, (_, i) => recipe(readable + i + 1, 'plain')),
  ],
});
const picture = (id: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="hsl(${id * 37} 70% 60%)"/></svg>`;
const cors = { 'access-control-allow-origin': '*' };

/** Documents with CORS, as the app reads them; pictures under /cors/ with it, under /plain/ without. */
function startCatalogueServer(): Promise<Server> {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', catalogueOrigin).pathname;
    const image = /^\/(cors|plain)\/(\d+)\.svg$/.exec(path);
    if (path === '/catalog/json/cocktails.json' || path === '/catalog/json/config.json') {
      response.writeHead(200, { 'content-type': 'application/json', ...cors });
      response.end(path.endsWith('cocktails.json') ? catalogue : '{}');
    } else if (image) {
      response.writeHead(200, { 'content-type': 'image/svg+xml', ...(image[1] === 'cors' ? cors : {}) });
      response.end(picture(Number(image[2])));
    } else response.writeHead(404).end();
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(cataloguePort, '127.0.0.1', () => resolve(server));
  });
}

let builds: ReturnType<typeof buildsRoot>;
let app: Deployment;
let catalogueServer: Server;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  builds = buildsRoot();
  const folder = buildApp(builds.root, 'foreign-catalogue', { VITE_CATALOG_BASE_URL: catalogueOrigin });
  app = await Deployment.start(folder, appPort);
  catalogueServer = await startCatalogueServer();
});

test.afterAll(async () => {
  await app?.close();
  catalogueServer?.closeAllConnections();
  await new Promise((resolve) => catalogueServer?.close(resolve));
  builds?.remove();
});

async function openCatalogue(page: Page): Promise<void> {
  await connectAndOpenTab(page);
  await sectionTab(page, 'Коктейли').click();
  await expect.poll(() => listedRecipes(page)).toBe(readable + opaque);
}

/** Scrolls to `fraction` of the list and waits for the pictures built there to load or fail. */
async function showAt(page: Page, fraction: number): Promise<ShownPictures> {
  await scrollCocktails(page, fraction);
  await expect.poll(async () => (await shownPictures(page)).loading).toBe(0);
  return shownPictures(page);
}

/** The folder of each picture in one of the worker's caches. */
function cached(page: Page, name: string): Promise<string[]> {
  return page.evaluate(
    async (cacheName) =>
      (await (await caches.open(cacheName)).keys()).map(
        (request) => new URL(request.url).pathname.split('/')[1],
      ),
    name,
  );
}

test('pictures from another origin: read with CORS where allowed, opaque ones kept to fifty, shown offline', async ({
  page,
  context,
}) => {
  await page.goto(`http://127.0.0.1:${appPort}/?device=sim`);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain(`connect-src 'self' ${catalogueOrigin}`);
  expect(policy).toContain(`img-src 'self' ${catalogueOrigin} data: blob:`);

  await openCatalogue(page);
  // Down the whole list, so that every recipe's picture is asked for once.
  for (let step = 0; step <= 20; step += 1) await showAt(page, step / 20);
  await expect
    .poll(async () => (await cached(page, 'coaster-sw-pictures')).sort())
    .toEqual(Array(readable).fill('cors'));
  // The cap trims the oldest opaque answers once more than fifty are in.
  await expect.poll(async () => (await cached(page, 'coaster-sw-pictures-opaque')).length).toBe(50);
  expect(new Set(await cached(page, 'coaster-sw-pictures-opaque'))).toEqual(new Set(['plain']));

  await context.setOffline(true);
  await page.reload();
  await openCatalogue(page);
  // At the top the readable pictures, at the end the opaque ones kept last, all from the caches.
  const top = await showAt(page, 0);
  for (let id = 1; id <= readable; id += 1) expect(top.drawn).toContain(`${catalogueOrigin}/cors/${id}.svg`);
  const end = await showAt(page, 1);
  expect(end.failed).toBe(0);
  expect(end.drawn.filter((address) => address.includes('/plain/')).length).toBeGreaterThan(0);
});
