import type { Page } from '@playwright/test';
import { throttleContext } from './support/cpu_throttle';
import { expect, test } from './support/fixtures';

// The page itself draws the launch screen's first frame, so something shows before any script has loaded,
// and the app's own first frame then takes its place without a jump.

async function pictureBox(page: Page, selector: string) {
  const picture = page.locator(selector);
  await expect(picture).toBeVisible();
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0))
    .toBe(true);
  return picture.boundingBox();
}

test('before any script runs the launch picture is on a yellow screen, where the app then draws it', async ({
  page,
  browser,
}) => {
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('./?device=sim');
  const splash = page.locator('#root > .static-splash');
  await expect(splash).toHaveCSS('background-color', 'rgb(250, 217, 96)');
  const early = await pictureBox(page, '.static-splash img');
  const viewport = page.viewportSize();
  expect(early?.width).toBe(173);
  expect(early?.height).toBe(173);
  expect((early?.x ?? 0) + 173 / 2).toBeCloseTo((viewport?.width ?? 0) / 2, 0);

  const context = await browser.newContext({ viewport });
  await throttleContext(context);
  try {
    const app = await context.newPage();
    await app.goto(page.url());
    const drawn = await pictureBox(app, '.launch-picture img');
    await expect(app.locator('.static-splash')).toHaveCount(0);
    for (const side of ['x', 'y', 'width', 'height'] as const)
      expect(drawn?.[side]).toBeCloseTo(early?.[side] ?? Number.NaN, 0);
  } finally {
    await context.close();
  }
});

test("on a wide screen the page's first frame stands in the column the app then draws in", async ({
  browser,
}) => {
  const viewport = { width: 1280, height: 800 };
  const context = await browser.newContext({ viewport });
  await throttleContext(context);
  try {
    const early = await context.newPage();
    await early.route('**/*.js', (route) => route.abort());
    await early.goto('./?device=sim');
    const splash = await early.locator('#root > .static-splash').boundingBox();
    const app = await context.newPage();
    await app.goto('./?device=sim');
    await expect(app.locator('.launch-picture img')).toBeVisible();
    const column = await app.locator('ion-app').boundingBox();
    expect(splash?.width).toBe(480);
    for (const side of ['x', 'y', 'width', 'height'] as const)
      expect(splash?.[side]).toBeCloseTo(column?.[side] ?? Number.NaN, 0);
  } finally {
    await context.close();
  }
});
