import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { buildApp, buildsRoot, Deployment } from './support/deployment';
import { expect, test } from './support/fixtures';
import { hydrated } from './support/settled';
import { shot } from './support/shots';

// A new version deployed over the old one at the same origin: offered, started only when the user accepts
// and no pour is running, while an old tab keeps working.

// Parallel runs on one machine move these with E2E_AUX_PORT (this test takes it, the pictures test the next two).
const port = Number(process.env.E2E_AUX_PORT ?? 5240);
const origin = `http://127.0.0.1:${port}/`;

test.describe.configure({ mode: 'serial' });

let builds: ReturnType<typeof buildsRoot>;
let first: string;
let second: string;
let deployment: Deployment;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  builds = buildsRoot();
  first = buildApp(builds.root, 'update-1');
  second = buildApp(builds.root, 'update-2');
  deployment = await Deployment.start(first, port);
});

test.afterAll(async () => {
  await deployment?.close();
  builds?.remove();
});

test.beforeEach(() => deployment.serve(first));

const buildOf = (page: Page) => page.evaluate(() => document.documentElement.dataset.build);
const notice = (page: Page) => page.locator('.notice', { hasText: 'Доступна новая версия' });
const sheet = (page: Page) => page.locator('ion-modal.app-sheet');

/** The first visit: the page is on the first build and its worker controls it. */
async function firstVisit(page: Page, query = ''): Promise<void> {
  await page.goto(`${origin}?device=sim${query}`);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await expect.poll(() => buildOf(page)).toBe('update-1');
}

async function connect(page: Page): Promise<void> {
  await page.getByText('HC-05', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Приготовить' })).toBeVisible();
}

test('the next start after a new build offers it, and "Обновить" with the pour sheet open waits for its close', async ({
  page,
}) => {
  await firstVisit(page);
  deployment.serve(second);
  // A start of the app checks for a new worker; it installs and waits, and the start still runs the old one.
  await page.reload();
  await connect(page);
  await expect(notice(page)).toBeVisible();
  expect(await buildOf(page)).toBe('update-1');
  await shot(page, 'update-offered');

  // A pour long enough to be running still when the user taps "Обновить".
  // Tapped once it has drawn itself and the page has come in: the click waits for the slider to stand
  // still and take the tap (a page still coming in takes none).
  const slider = page.locator('.tuning-card ion-range').first();
  await hydrated(slider);
  const bar = await slider.boundingBox();
  if (!bar) throw new Error('The slider has no box');
  await slider.click({ position: { x: bar.width * 0.3, y: bar.height / 2 } });
  await expect(page.locator('.tuning-card__amount').first()).not.toHaveText('25 мл');
  await page.getByRole('button', { name: 'Приготовить' }).click();
  await expect(sheet(page)).toBeVisible();
  await notice(page).getByRole('button', { name: 'Обновить' }).click();
  await expect(notice(page)).toBeHidden();
  // Nothing applied while the sheet is open, however far the pour goes: the new worker still waits and the
  // page is the old one.
  const percent = async () =>
    Number((await sheet(page).locator('.pour-modal__percent').textContent())?.replace('%', ''));
  const tapped = await percent();
  await expect.poll(percent).toBeGreaterThan(tapped + 10);
  await expect(sheet(page)).toBeVisible();
  expect(await buildOf(page)).toBe('update-1');
  expect(
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null),
  ).toBe(true);
  await shot(page, 'update-held-by-pour');

  const reloaded = page.waitForEvent('load');
  await sheet(page).getByRole('button', { name: 'Отмена' }).click();
  await reloaded;
  await expect.poll(() => buildOf(page)).toBe('update-2');
  await expect(page).toHaveURL(/#\/(launch|scan)$/);
  await expect(notice(page)).toHaveCount(0);
});

test('a tab still on the old build loads its lazy pages after another tab started the new one', async ({
  context,
}) => {
  const old = await context.newPage();
  await firstVisit(old);
  await old.getByText('Пока пропустить').click();
  await expect(old).toHaveURL(/#\/home$/);
  // The console's code is loaded only when it is opened; the new build has other files.
  const consoleChunk = (folder: string) =>
    readdirSync(join(folder, 'assets')).filter((file) => /^debug_page-.*\.js$/.test(file));
  expect(consoleChunk(second)).not.toEqual(consoleChunk(first));

  deployment.serve(second);
  const fresh = await context.newPage();
  await fresh.goto(`${origin}?device=sim`);
  await expect(notice(fresh)).toBeVisible();
  await expect(notice(old)).toBeVisible();
  const reloaded = fresh.waitForEvent('load');
  await notice(fresh).getByRole('button', { name: 'Обновить' }).click();
  await reloaded;
  await expect.poll(() => buildOf(fresh)).toBe('update-2');

  expect(await buildOf(old)).toBe('update-1');
  await old.locator('ion-tab-button', { hasText: 'Настройки' }).click();
  await old.locator('.settings-app-bar-card').click({ delay: 900 });
  await expect(old.locator('ion-title', { hasText: '/debug' })).toBeVisible();
  await shot(old, 'old-tab-console');
});
