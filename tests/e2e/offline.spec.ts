import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { connectAndOpenTab, sectionTab } from './support/cocktails_tab';
import { expect, test } from './support/fixtures';
import { listedRecipes, shownPictures } from './support/journeys';
import { shot } from './support/shots';

// The installed app: its service worker, the precached shell and the run-time cache of catalogue pictures.

const pictures = 'coaster-sw-pictures';

/** Resolves once a service worker controls the page: the first version claims the page that installed it. */
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** From a fresh start on the simulated coaster to the catalogue section of the cocktails tab. */
async function openCatalogue(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Подключение' })).toBeVisible();
  await connectAndOpenTab(page);
  await sectionTab(page, 'Коктейли').click();
}

const sampleCatalogue = readFileSync(join('public', 'catalog', 'json', 'cocktails.json'), 'utf8');
const recipeCount = (JSON.parse(sampleCatalogue) as { data: unknown[] }).data.length;

test('the shell is precached without the catalogue, and the app starts offline after one visit', async ({
  page,
  context,
}) => {
  await page.goto('./?device=sim');
  await controlled(page);
  // The first worker taking the page is no new version.
  await expect(page.locator('.notice')).toHaveCount(0);
  const cached = await page.evaluate(async () => {
    const names = await caches.keys();
    const shell = names.find((name) => name.startsWith('coaster-sw-shell-') && !name.endsWith('previous'));
    const keys = shell ? await (await caches.open(shell)).keys() : [];
    const scripts = [...document.querySelectorAll('script[src]')].map((s) => (s as HTMLScriptElement).src);
    return { names, entries: keys.map((request) => new URL(request.url).pathname), scripts };
  });
  expect(cached.entries).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest']));
  for (const script of cached.scripts) expect(cached.entries).toContain(new URL(script).pathname);
  for (const kind of ['.js', '.css', '.woff2', '.png', '.svg'])
    expect(
      cached.entries.some((path) => path.endsWith(kind)),
      kind,
    ).toBe(true);
  expect(cached.entries.filter((path) => path.includes('/catalog/'))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('Подставка для коктейлей', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/#\/scan$/);
  await shot(page, 'offline-scan');
  await page
    .getByRole('region', { name: 'Найденные устройства' })
    .getByText('HC-05', { exact: true })
    .click();
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.getByRole('button', { name: 'Приготовить' })).toBeVisible();
  await shot(page, 'offline-home');
});

test('offline after one visit, the catalogue section shows its recipes with pictures from the run-time cache', async ({
  page,
  context,
}) => {
  await page.goto('./?device=sim');
  await controlled(page);
  await openCatalogue(page);
  await expect.poll(() => listedRecipes(page)).toBe(recipeCount);
  await expect.poll(async () => (await shownPictures(page)).loading).toBe(0);
  const online = await shownPictures(page);
  expect(online.drawn.length).toBeGreaterThan(0);
  const inRunTimeCache = await page.evaluate(
    async ([name, addresses]) =>
      Promise.all(
        addresses.map(async (address) => (await caches.match(address, { cacheName: name })) !== undefined),
      ),
    [pictures, online.drawn] as const,
  );
  expect(inRunTimeCache.every(Boolean)).toBe(true);

  // Nothing from the network now: the recipes come from the kept documents, their pictures from the
  // worker's run-time cache (the precache has none of them).
  await context.setOffline(true);
  await page.reload();
  await openCatalogue(page);
  await expect.poll(() => listedRecipes(page)).toBe(recipeCount);
  await expect.poll(async () => (await shownPictures(page)).loading).toBe(0);
  const offline = await shownPictures(page);
  expect(offline.failed).toBe(0);
  expect(new Set(offline.drawn)).toEqual(new Set(online.drawn));
  await shot(page, 'offline-catalogue');
});
