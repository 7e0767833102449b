import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { cocktailsSection, connectAndOpenCocktails, drawnPictures } from './support/journeys';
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
  await connectAndOpenCocktails(page);
  await cocktailsSection(page, 'Коктейли').click();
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
  await expect(page.locator('.cocktail-card')).toHaveCount(recipeCount);
  await expect.poll(() => drawnPictures(page)).toBe(recipeCount);
  const runTime = await page.evaluate(
    async (name) => (await (await caches.open(name)).keys()).length,
    pictures,
  );
  expect(runTime).toBe(recipeCount);

  // Nothing from the network now: the recipes come from the kept documents, their pictures from the
  // worker's run-time cache (the precache has none of them).
  await context.setOffline(true);
  await page.reload();
  await openCatalogue(page);
  await expect(page.locator('.cocktail-card')).toHaveCount(recipeCount);
  await expect.poll(() => drawnPictures(page)).toBe(recipeCount);
  await expect(page.locator('[data-picture="failed"]')).toHaveCount(0);
  await shot(page, 'offline-catalogue');
});
