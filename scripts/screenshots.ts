// Takes the install dialog's screenshots of the real app: the production build, served by Vite's preview,
// on the simulated coaster, in Chromium. `npm run screenshots`; SCREENSHOTS_PORT picks the port (4180).
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { appScreenshots, type ScreenshotSpec, screenshotSizes } from './build/store_listing';
import { chromiumArgs, findChromium } from './find_chromium';

const root = join(import.meta.dirname, '..');
const outDir = join(root, 'dist-screenshots');
const port = Number(process.env.SCREENSHOTS_PORT ?? 4180);
const timeout = 30_000;

/** From the first screen to the home page, connected to the simulated coaster. */
async function connect(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await page.getByText('HC-05', { exact: true }).click({ timeout });
  await page.getByRole('button', { name: 'Приготовить' }).first().waitFor({ timeout });
}

/**
 * A catalogue recipe loaded into the mixing tab, so the tab shows real channels: the first, or the one
 * named `name`.
 */
async function loadRecipe(page: Page, name?: string): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Коктейли' }).click();
  await page
    .getByRole('tablist', { name: 'Разделы' })
    .getByRole('tab', { name: 'Коктейли', exact: true })
    .click();
  if (name !== undefined) await page.locator('.cocktails-app-bar ion-input input').fill(name);
  const row = page.locator('.cocktails-list__row', name === undefined ? {} : { hasText: name });
  await row.first().click({ timeout });
  await page.locator('.cocktail-detail__cook').click({ timeout });
  await page.locator('.tuning-card').first().waitFor({ timeout });
}

/** Waits until every picture on screen has loaded, and the frames after it are drawn. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((image) => image.complete), undefined, {
    timeout,
  });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // No tap's ripple in a still picture: with less motion it may stay drawn where the tap was.
  await page.addStyleTag({ content: 'ion-ripple-effect { display: none !important; }' });
  await page.mouse.move(0, 0);
  await page
    .waitForFunction(
      () => document.getAnimations().every((animation) => animation.playState !== 'running'),
      undefined,
      {
        timeout: 3000,
      },
    )
    .catch(() => undefined);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

const scenes: Record<ScreenshotSpec['scene'], (page: Page, base: string) => Promise<void>> = {
  mixing: async (page, base) => {
    await connect(page, `${base}?device=sim`);
    await loadRecipe(page);
  },
  pour: async (page, base) => {
    await connect(page, `${base}?device=sim`);
    // Six channels: the sheet's list shows what a pour goes through.
    await loadRecipe(page, 'Лонг-Айленд айс ти');
    await page.getByRole('button', { name: 'Приготовить' }).click();
    // Taken midway, while the ring and the channel lines are moving.
    await page.waitForFunction(
      () => {
        const shown = document.querySelector('.pour-modal__percent')?.textContent ?? '';
        return Number.parseInt(shown, 10) >= 40;
      },
      undefined,
      { timeout },
    );
  },
  cocktails: async (page, base) => {
    await connect(page, `${base}?device=sim`);
    await page.locator('ion-tab-button', { hasText: 'Коктейли' }).click();
    await page
      .getByRole('tablist', { name: 'Разделы' })
      .getByRole('tab', { name: 'Коктейли', exact: true })
      .click();
    await page.locator('.cocktails-list__row').first().waitFor({ timeout });
  },
};

async function take(browser: Browser, base: string, shot: ScreenshotSpec): Promise<void> {
  const context = await browser.newContext({
    viewport: shot.viewport,
    deviceScaleFactor: shot.scale,
    locale: 'ru-RU',
    // A still picture: no carousel or ring caught mid-animation.
    reducedMotion: 'reduce',
  });
  try {
    const page = await context.newPage();
    await scenes[shot.scene](page, base);
    await settle(page);
    const path = join(root, 'public', shot.file);
    mkdirSync(join(path, '..'), { recursive: true });
    await page.screenshot({ path });
    console.log(`${shot.file}: ${screenshotSizes(shot)}`);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    root,
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    for (const shot of appScreenshots) await take(browser, `http://127.0.0.1:${port}/`, shot);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
