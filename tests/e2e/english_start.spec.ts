import type { Page } from '@playwright/test';
import { throttleContext } from './support/cpu_throttle';
import { expect, test } from './support/fixtures';
import { russianLeft } from './support/page_texts';
import { shot } from './support/shots';
import { plantSetting } from './support/stored_settings';

// With English chosen, the start of the app speaks English from its first frame: the launch screen, the scan
// screen and its dialogs.

/** The app's own Russian left on the page; every device here is named in Latin. */
const russianOnPage = (page: Page) => russianLeft(page.locator('body'));

function deviceCard(page: Page, title: string) {
  return page.getByRole('button').filter({ has: page.locator('.device-card-title', { hasText: title }) });
}

/** A first start in Russian, then English chosen, as the settings row keeps it; the next start reads it. */
async function chooseEnglish(page: Page): Promise<void> {
  await page.goto('./?device=sim');
  await expect(page.getByRole('heading', { name: 'Подключение' })).toBeVisible();
  await plantSetting(page, 'language', 'en');
}

test('the launch and scan screens, their offer and dialogs, in English', async ({ page }) => {
  await chooseEnglish(page);
  await page.goto('./?device=sim');
  await expect(page.getByText('Cocktail coaster', { exact: true })).toBeVisible();
  await expect(page.getByText('Automatic drink pouring system')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  expect(await russianOnPage(page)).toEqual([]);

  await expect(page.getByRole('heading', { name: 'Connection' })).toBeVisible();
  await expect(page).toHaveTitle('Connection — Cocktail coaster');
  await expect(deviceCard(page, 'HC-05')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Devices found' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Skip for now' })).toBeVisible();
  expect(await russianOnPage(page)).toEqual([]);
  await shot(page, 'scan-english');

  await page.getByRole('button', { name: 'Rename' }).first().click();
  const name = page.getByRole('textbox', { name: 'Device name' });
  await expect(name).toBeFocused();
  await expect(page.locator('ion-modal.app-dialog').getByRole('button', { name: 'Cancel' })).toBeVisible();
  await expect(page.locator('ion-modal.app-dialog').getByRole('button', { name: 'OK' })).toBeVisible();
  expect(await russianOnPage(page)).toEqual([]);
  await shot(page, 'scan-rename-english');
  await page.locator('ion-modal.app-dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(name).toHaveCount(0);

  await deviceCard(page, 'Mi Band 6').click();
  await expect(page.getByRole('heading', { name: 'Connection failed' })).toBeVisible();
  await expect(page.getByRole('img', { name: "The device isn't responding" })).toBeVisible();
  expect(await russianOnPage(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'Connection failed' })).toHaveCount(0);

  await deviceCard(page, 'HC-05').click();
  await expect(page).toHaveURL(/#\/home$/);
  await page.goto('./?device=sim');
  await expect(page.getByText('Known device found')).toBeVisible({ timeout: 15_000 });
  expect(await russianOnPage(page)).toEqual([]);
  await shot(page, 'scan-known-english');
});

test("the page's own first frame, drawn before the app's code, is in English once English was chosen", async ({
  browser,
  baseURL,
}) => {
  // No service worker: it would serve the app's code past the routes that hold it back.
  const context = await browser.newContext({ baseURL, serviceWorkers: 'block' });
  await throttleContext(context);
  try {
    const page = await context.newPage();
    await chooseEnglish(page);
    // The app starts once in English, and keeps the language for the page's own frame.
    await page.goto('./?device=sim');
    await expect(page.getByRole('heading', { name: 'Connection' })).toBeVisible();

    // Only the page's own script runs: the app's code never comes.
    const html = await (await page.request.get('./')).text();
    const pageScript = /<script type="module"[^>]*src="\.([^"]+)"/.exec(html)?.[1];
    expect(pageScript).toBeTruthy();
    await page.route('**/*.js', (route) =>
      new URL(route.request().url()).pathname.endsWith(pageScript ?? '') ? route.continue() : route.abort(),
    );
    await page.goto('./?device=sim');
    await expect(page.locator('#root > .static-splash')).toHaveAttribute('data-animate', 'true');
    await expect(page.locator('.static-splash__title')).toHaveText([
      'Cocktail coaster',
      'Automatic drink pouring system',
    ]);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page).toHaveTitle('Cocktail coaster');
    expect(await russianOnPage(page)).toEqual([]);
    await shot(page, 'first-frame-english');
  } finally {
    await context.close();
  }
});

test('a fresh start is Russian from its first frame', async ({ page }) => {
  await page.goto('./?device=sim');
  await expect(page.getByText('Подставка для коктейлей', { exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
  await expect(page.getByRole('heading', { name: 'Подключение' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Пока пропустить' })).toBeVisible();
});
