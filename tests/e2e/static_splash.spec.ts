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
    const { picture: drawn } = await launchScreenAtRest(app, page.url());
    await expect(app.locator('.static-splash')).toHaveCount(0);
    for (const side of ['x', 'y', 'width', 'height'] as const)
      expect(drawn[side]).toBeCloseTo(early?.[side] ?? Number.NaN, 0);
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

const ink = 'rgb(1, 0, 2)';

/** Where the title's lines and the falling drop stand once the title animation is over, in page pixels. */
async function titleAtRest(page: Page, lines: string, bullet: string) {
  // Over when the last line has its colour and the column has stopped moving.
  await expect(page.locator(lines).last()).toHaveCSS('color', ink);
  await expect(page.locator(lines).first().locator('xpath=..')).toHaveCSS('top', '170px');
  await expect(page.locator(bullet)).toHaveCSS('top', '48px');
  await page.evaluate(() => document.fonts.ready);
  const boxes = [];
  for (const line of await page.locator(lines).all()) boxes.push(await line.boundingBox());
  return { lines: boxes, bullet: await page.locator(bullet).boundingBox() };
}

type Box = { x: number; y: number; width: number; height: number };
type Rest = { picture: Box; lines: Box[]; bullet: Box };

/**
 * Notes in the page, on the first frame the app's launch screen is shown at rest (its picture loaded, its
 * title's animation over, its fonts in), where its picture, its title's lines and the drop stand. The checks
 * after the animation start at a time of their own: an app that took over late (a slow phone) shows its title
 * at rest only for a moment before it moves on, too short to look from outside.
 */
function noteLaunchScreenAtRest({ ink }: { ink: string }): void {
  const seen = window as unknown as { launchAtRest?: Rest | { left: string } };
  const box = (element: Element): Box => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  };
  let launched = false;
  const look = () => {
    const onLaunch = location.hash.startsWith('#/launch');
    if (launched && !onLaunch) {
      seen.launchAtRest = { left: `left the launch screen for ${location.hash} before it was at rest` };
      return;
    }
    launched ||= onLaunch;
    const picture = document.querySelector<HTMLImageElement>('.launch-picture img');
    const column = document.querySelector('.launch-titles');
    const lines = [...document.querySelectorAll('.launch-titles > [class^="launch-"]')];
    const bullet = document.querySelector('.launch-bullet');
    const last = lines.at(-1);
    // Ionic shows the page a frame after it is drawn (`ion-page-invisible`), its content settled by then.
    const atRest =
      picture?.complete &&
      picture.naturalWidth > 0 &&
      column &&
      bullet &&
      last &&
      !column.closest('.ion-page-invisible') &&
      document.fonts.status === 'loaded' &&
      getComputedStyle(last).color === ink &&
      getComputedStyle(column).top === '170px' &&
      getComputedStyle(bullet).top === '48px';
    if (atRest) seen.launchAtRest = { picture: box(picture), lines: lines.map(box), bullet: box(bullet) };
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** Opens the app at `url` and gives where its launch screen stood on its first frame at rest. */
async function launchScreenAtRest(app: Page, url: string): Promise<Rest> {
  await app.addInitScript(noteLaunchScreenAtRest, { ink });
  await app.goto(url);
  const noted = await app.waitForFunction(
    () => (window as unknown as { launchAtRest?: Rest | { left: string } }).launchAtRest,
  );
  const rest = (await noted.jsonValue()) as Rest | { left: string };
  if ('left' in rest) throw new Error(rest.left);
  return rest;
}

test("the page's own frame plays the title animation until the app's code is there, ending where the app draws it", async ({
  page,
  browser,
}) => {
  // Only the page's own script runs: the app's code never comes.
  const html = await (await page.request.get('./')).text();
  const pageScript = /<script type="module"[^>]*src="\.([^"]+)"/.exec(html)?.[1];
  expect(pageScript).toBeTruthy();
  await page.route('**/*.js', (route) =>
    new URL(route.request().url()).pathname.endsWith(pageScript ?? '') ? route.continue() : route.abort(),
  );
  await page.goto('./?device=sim');
  await expect(page.locator('#root > .static-splash')).toHaveAttribute('data-animate', 'true');
  await expect(page.getByText('Подставка для коктейлей')).toBeVisible();
  const early = await titleAtRest(page, '.static-splash__title', '.static-splash__bullet');

  const context = await browser.newContext({ viewport: page.viewportSize() });
  await throttleContext(context);
  try {
    const app = await context.newPage();
    const drawn = await launchScreenAtRest(app, page.url());
    expect(drawn.lines).toHaveLength(2);
    for (const [index, line] of drawn.lines.entries())
      for (const side of ['x', 'y', 'width', 'height'] as const)
        expect(line[side]).toBeCloseTo(early.lines[index]?.[side] ?? Number.NaN, 0);
    for (const side of ['x', 'y'] as const)
      expect(drawn.bullet[side]).toBeCloseTo(early.bullet?.[side] ?? Number.NaN, 0);
  } finally {
    await context.close();
  }
});
