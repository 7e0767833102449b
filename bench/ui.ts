// The cocktails tab and the drink pickers in Chromium on the production build, with catalogues made by the
// project's generator: what the user waits for, from the input to the frame that shows its result.
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { ApiCocktailJson } from '../src/data/model/cocktail';
import { generateCatalogText, generateRecipes } from '../src/testing/catalog_generator';
import { type Benchmark, defaultRounds, Runs, repeat, step } from './benchmark';
import {
  installHelpers,
  launchChromium,
  phoneContext,
  servedBuild,
  timeFromEvent,
  timeUntil,
  toHome,
} from './browser';

const sizes = [500, 5000, 50_000];
/** The page-side count of the list, as its rows announce it; 0 for an empty list. */
const listCount = `(document.querySelector('.cocktails-list__row')?.getAttribute('aria-setsize') ?? '0')`;
const searchInput = '.cocktails-app-bar ion-input input';

async function routeCatalogue(page: Page, text: string): Promise<void> {
  await page.route('**/catalog/json/cocktails.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: text }),
  );
}

const sectionTab = (page: Page, name: string) => page.locator('.cocktails-tab', { hasText: name });

async function heapMegabytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1024 / 1024;
}

type ScrollFigures = { fps: number; longTasks: number; longest: number };

/** Scrolls the list down by a gesture of the given kind; frames per second and long tasks while it runs, and how far the list moved. */
async function scrollGesture(page: Page, cdp: CDPSession, kind: 'mouse' | 'touch') {
  const scrollTop = (top?: number) =>
    page.locator('.cocktails-page').evaluate(async (content, to) => {
      const scroller = await (
        content as unknown as { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      if (to !== undefined) scroller.scrollTop = to;
      return scroller.scrollTop;
    }, top);
  await scrollTop(0);
  await page.evaluate('window.bench.frame()');
  await page.evaluate('window.bench.frames()');
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 195,
    y: 700,
    yDistance: -4000,
    speed: 2500,
    gestureSourceType: kind,
    preventFling: true,
  });
  const figures = (await page.evaluate('window.bench.stopFrames()')) as ScrollFigures;
  return { ...figures, moved: (await scrollTop()) > 0 };
}

/**
 * `rounds` gestures that moved the list, after one warm-up gesture; a gesture that left the list where it was
 * (the page took it for something else) is not counted, and is tried again up to `rounds` times in all.
 */
async function movingGestures(page: Page, cdp: CDPSession, kind: 'mouse' | 'touch', rounds = 3) {
  await scrollGesture(page, cdp, kind);
  const counted: ScrollFigures[] = [];
  let still = 0;
  for (let tries = 0; counted.length < rounds && tries < 2 * rounds; tries++) {
    const gesture = await scrollGesture(page, cdp, kind);
    if (gesture.moved) counted.push(gesture);
    else still++;
  }
  return {
    fps: counted.length ? new Runs(counted.map((g) => g.fps)) : undefined,
    last: counted.at(-1),
    still,
  };
}

/** The long tasks the page has recorded since it started, in ms. */
const startLongTasks = `new Promise((resolve) => {
  const seen = [];
  new PerformanceObserver((list) => { for (const entry of list.getEntries()) seen.push(entry.duration); })
    .observe({ type: 'longtask', buffered: true });
  setTimeout(() => resolve(seen), 200);
})`;

async function catalogueAt(browser: Browser, url: string, size: number): Promise<string[]> {
  const text = generateCatalogText(size);
  const names = generateRecipes(size).map((recipe) => recipe.name);
  const startingWithM = names.filter((name) => name.toLowerCase().startsWith('м')).length;
  const context = await phoneContext(browser);
  await installHelpers(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await routeCatalogue(page, text);
    await toHome(page, url);
    await step('open the cocktails tab', async () => {
      await page.locator('ion-tab-button', { hasText: 'Коктейли' }).click();
      await sectionTab(page, 'Мои рецепты').waitFor();
    });
    // The warm-up round also waits for the catalogue, which arrives while the app starts.
    const show = await step('show the catalogue section', () =>
      repeat(async () => {
        await sectionTab(page, 'Избранное').click();
        // A function, not a string: the app's content security policy forbids evaluating strings.
        await page.waitForFunction(
          () => (document.querySelector('.cocktails-list__row')?.getAttribute('aria-setsize') ?? '0') === '0',
        );
        return timeUntil(page, `${listCount} === '${size}'`, () => sectionTab(page, 'Коктейли').click());
      }),
    );
    const nodesShown = (await page.evaluate('window.bench.nodes()')) as number;
    const startTasks = (await page.evaluate(startLongTasks)) as number[];
    const input = page.locator(searchInput);
    await input.focus();
    const keystroke: number[] = [];
    const clear: number[] = [];
    await step('type "м" and clear it', async () => {
      for (let round = 0; round <= defaultRounds; round++) {
        const typed = await timeUntil(page, `${listCount} === '${startingWithM}'`, () =>
          page.keyboard.type('м'),
        );
        const cleared = await timeUntil(page, `${listCount} === '${size}'`, () =>
          page.keyboard.press('Backspace'),
        );
        // The first round warms up.
        if (round > 0) {
          keystroke.push(typed);
          clear.push(cleared);
        }
      }
    });
    const mouse = await step('scroll with a mouse', () => movingGestures(page, cdp, 'mouse'));
    const touch = await step('scroll with touch', () => movingGestures(page, cdp, 'touch'));
    const lastMouse = mouse.last ?? { fps: 0, longTasks: 0, longest: 0 };
    const rate = (runs: Runs | undefined) => runs?.format('fps') ?? 'no gesture moved the list';
    const nodesScrolled = (await page.evaluate('window.bench.nodes()')) as number;
    // After a collection, so that nodes already let go of are not counted.
    const heap = await heapMegabytes(cdp);
    const { nodes: domNodes } = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
    const label = `cocktails tab, ${size.toLocaleString('en')} recipes:`;
    return [
      `${label} long tasks (over 50 ms) from the start until the catalogue first showed: ${startTasks.length}, ` +
        `longest ${Math.max(0, ...startTasks).toFixed(0)} ms, together ${startTasks.reduce((a, b) => a + b, 0).toFixed(0)} ms (catalogue load as it is)`,
      `${label} show the catalogue section (tap until the list has its count and a frame is drawn): ${show.format('ms')}`,
      `${label} keystroke "м" until the list shows its ${startingWithM} matches and a frame is drawn: ${new Runs(keystroke).format('ms')}`,
      `${label} clear the search (Backspace) until the list shows all again: ${new Runs(clear).format('ms')}`,
      `${label} scrolling 4000 px at 2500 px/s, gestures that moved the list only: mouse ${rate(mouse.fps)}; touch ${rate(touch.fps)}; ` +
        `gestures that left it still (not counted): mouse ${mouse.still}, touch ${touch.still}; ` +
        `long tasks (over 50 ms) in a mouse scroll: ${lastMouse.longTasks}, longest ${lastMouse.longest.toFixed(0)} ms`,
      `${label} elements in the page (shadow trees included): ${nodesShown} shown, ${nodesScrolled} after scrolling; ` +
        `DOM nodes the renderer holds: ${domNodes}; JS heap after GC: ${heap.toFixed(1)} MB`,
    ];
  } finally {
    await context.close();
  }
}

/** How long the page is left after the recipes are read before the tab is opened, as a user takes. */
const settleMs = 2000;
const tabShowSizes = [5000, 50_000];

/** Writes `size` recipes of the user's own into the app's private files, under the app's lock, as an earlier session left them. */
async function plantOwnRecipes(page: Page, size: number): Promise<void> {
  const text = JSON.stringify({ cocktails: generateRecipes(size) });
  await page.evaluate(async (planted) => {
    const root = await navigator.storage.getDirectory();
    await navigator.locks.request('local-file:cocktails', async () => {
      const writable = await (await root.getFileHandle('cocktails', { create: true })).createWritable();
      await writable.write(planted);
      await writable.close();
    });
  }, text);
}

/**
 * The cocktails tab opened from the mixing tab in a fresh page, with `size` recipes of the user's own (the
 * tab opens on "Мои рецепты"), at `throttle`× CPU: from the tab tap's own time stamp to the frame after the
 * list is drawn, with the long tasks in that window.
 */
async function tabShow(
  browser: Browser,
  url: string,
  size: number,
  throttle: number,
): Promise<{ ms: number; longTasks: number[] }> {
  const context = await phoneContext(browser);
  await installHelpers(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await step('plant the recipes', async () => {
      await page.goto(`${url}?device=sim`);
      await plantOwnRecipes(page, size);
    });
    await toHome(page, url);
    await step('wait for the recipes', () =>
      page.waitForFunction(
        (count) =>
          (
            window as unknown as { appDiagnostics: { ownRecipesSize(): number } }
          ).appDiagnostics.ownRecipesSize() === count,
        size,
        { polling: 100, timeout: 120_000 },
      ),
    );
    await page.waitForTimeout(settleMs);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    return await step('open the cocktails tab', () =>
      timeFromEvent(page, `${listCount} === '${size}'`, () =>
        page.locator('ion-tab-button', { hasText: 'Коктейли' }).click(),
      ),
    );
  } finally {
    await context.close();
  }
}

async function tabShows(browser: Browser, url: string): Promise<string[]> {
  const lines: string[] = [];
  for (const size of tabShowSizes) {
    for (const throttle of [1, 4]) {
      const runs: { ms: number; longTasks: number[] }[] = [];
      for (let round = 0; round < 3; round++) runs.push(await tabShow(browser, url, size, throttle));
      const longest = runs.map((run) => Math.max(0, ...run.longTasks));
      lines.push(
        `cocktails tab with ${size.toLocaleString('en')} recipes of the user's own, from the tab tap to its list drawn, CPU ${throttle}× slower: ` +
          `${new Runs(runs.map((run) => run.ms)).format('ms')}; tasks over 50 ms in that window ${new Runs(runs.map((run) => run.longTasks.length)).format('', 0)}, ` +
          `longest ${new Runs(longest).format('ms', 0)}`,
      );
    }
  }
  lines.push(
    `  (method: a fresh page each run; the recipes planted in the app's own file, read at its start, then ${settleMs / 1000} s left ` +
      'on the mixing tab; from the tab tap\'s own event time stamp to the frame after the list ("Мои рецепты", where the tab ' +
      "opens) shows its count; long tasks by the page's own observer)",
  );
  return lines;
}

/** A catalogue whose recipes use `count` distinct drink names between them. */
function manyDrinkNames(count: number): { text: string; names: string[] } {
  const starts = ['Водка', 'Вермут', 'Виски', 'Джин', 'Ром', 'Сок', 'Сироп', 'Ликёр', 'Тоник', 'Биттер'];
  const names = Array.from({ length: count }, (_, i) => `${starts[i % starts.length]} №${i + 1}`);
  const recipes: ApiCocktailJson[] = generateRecipes(Math.ceil(count / 2)).map((recipe, i) => ({
    ...recipe,
    drinks: [names[2 * i], names[2 * i + 1] ?? names[0]].map((name, k) => ({
      id: k + 1,
      name,
      volume: 20,
      volumeType: 'мл',
    })),
  }));
  return { text: JSON.stringify({ data: recipes }), names };
}

const pickerOptions = `document.querySelectorAll('ion-modal.show-modal [role="listbox"] [role="option"]').length`;
/** The wheel shows only names that begin with "в", as many as it has built so far. */
const pickerShowsV = `(() => {
  const options = [...document.querySelectorAll('ion-modal.show-modal [role="listbox"] [role="option"]')];
  return options.length > 0 && options.every((option) => option.textContent.toLowerCase().startsWith('в'));
})()`;

/** The mixing tab's drink picker: opening it, and a keystroke in it, each until the wheel is drawn. */
async function pickers(browser: Browser, url: string, count: number): Promise<string[]> {
  const { text, names } = manyDrinkNames(count);
  const context = await phoneContext(browser);
  await installHelpers(context);
  const page = await context.newPage();
  try {
    await routeCatalogue(page, text);
    await toHome(page, url);
    const opens: number[] = [];
    const built: number[] = [];
    const keys: number[] = [];
    await step('open the drink picker and type in it', async () => {
      for (let round = 0; round <= defaultRounds; round++) {
        const opened = await timeUntil(page, `${pickerOptions} > 0`, () =>
          page.locator('.tuning-card__name').first().click(),
        );
        const rows = (await page.evaluate(pickerOptions)) as number;
        const input = page.locator('ion-modal.show-modal .name-picker ion-input input');
        await input.focus();
        const typed = await timeUntil(page, pickerShowsV, () => page.keyboard.type('в'));
        await page.keyboard.press('Escape');
        await page.locator('ion-modal.show-modal [role="listbox"]').waitFor({ state: 'detached' });
        if (round > 0) {
          opens.push(opened);
          built.push(rows);
          keys.push(typed);
        }
      }
    });
    return [
      `mixing tab's drink picker with ${names.length} drink names: open (tap until the wheel shows its rows and a frame is drawn) ${new Runs(opens).format('ms')}; rows built in the wheel ${new Runs(built).format('rows')}`,
      `mixing tab's drink picker with ${names.length} drink names: keystroke "в" until the wheel shows only matching names and a frame is drawn ${new Runs(keys).format('ms')}`,
    ];
  } finally {
    await context.close();
  }
}

/**
 * Notes, in the page, when the scan screen's "Пока пропустить" first stands in the document: the moment a
 * request must have started before to count as fetched for the launch.
 */
const scanShownProbe = `
(() => {
  const seen = () => [...document.querySelectorAll('ion-button, button')].some((b) => b.textContent?.includes('Пока пропустить'));
  const observer = new MutationObserver(() => {
    if (window.benchScanShownAt === undefined && seen()) {
      window.benchScanShownAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
})();
`;

/** What the page fetches from its first request until the scan screen replaces the launch screen. */
async function launchFetches(browser: Browser, url: string): Promise<LaunchFetches> {
  const context = await phoneContext(browser);
  await context.addInitScript({ content: scanShownProbe });
  const page = await context.newPage();
  const bodies = new Map<string, Promise<Buffer>>();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') bodies.set(response.url(), response.body());
  });
  try {
    // As a user opens it: the platform's own serial link, no demo parameters.
    await page.goto(url);
    await step('wait for the scan screen', () =>
      page.getByRole('button', { name: 'Пока пропустить' }).waitFor({ timeout: 60_000 }),
    );
    // What the page asked for before the scan screen was there, by its own clock.
    const requested = (await page.evaluate(() => {
      const shownAt = (window as unknown as { benchScanShownAt: number }).benchScanShownAt;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < shownAt)
        .map((entry) => ({ url: entry.name, type: (entry as PerformanceResourceTiming).initiatorType }));
    })) as { url: string; type: string }[];
    const scripts = await Promise.all(
      requested
        .filter((entry) => bodies.has(entry.url))
        .map(async (entry) => {
          const body = await (bodies.get(entry.url) as Promise<Buffer>);
          return { bytes: body.length, gzipped: gzipSync(body, { level: 9 }).length };
        }),
    );
    return {
      files: scripts.length,
      bytes: scripts.reduce((sum, script) => sum + script.bytes, 0),
      gzipped: scripts.reduce((sum, script) => sum + script.gzipped, 0),
      others: requested
        .filter((entry) => !bodies.has(entry.url))
        .map((entry) => `${entry.type} ${new URL(entry.url).pathname}`),
    };
  } finally {
    await context.close();
  }
}

export interface LaunchFetches {
  readonly files: number;
  readonly bytes: number;
  /** Each script gzipped by itself at level 9, summed. */
  readonly gzipped: number;
  /** The fetches other than scripts, as "type path". */
  readonly others: readonly string[];
}

/** What the page fetches during the launch animation, in a browser of its own. */
export async function launchFetchesInChromium(url: string): Promise<LaunchFetches> {
  const browser = await launchChromium();
  try {
    return await launchFetches(browser, url);
  } finally {
    await browser.close();
  }
}

export const uiBenchmark: Benchmark = {
  name: 'cocktails tab in Chromium',
  async run() {
    const { url } = await servedBuild();
    const browser = await launchChromium();
    const lines: string[] = [];
    try {
      for (const size of sizes) lines.push(...(await catalogueAt(browser, url, size)));
    } finally {
      await browser.close();
    }
    return lines;
  },
};

export const firstShowBenchmark: Benchmark = {
  name: 'cocktails tab opened in Chromium',
  async run() {
    const { url } = await servedBuild();
    const browser = await launchChromium();
    try {
      return await tabShows(browser, url);
    } finally {
      await browser.close();
    }
  },
};

export const pickerBenchmark: Benchmark = {
  name: 'drink pickers in Chromium',
  async run() {
    const { url } = await servedBuild();
    const browser = await launchChromium();
    try {
      // The same with ten names: what the sheet and the two frames of the measure cost without the names.
      return [...(await pickers(browser, url, 1000)), ...(await pickers(browser, url, 10))];
    } finally {
      await browser.close();
    }
  },
};
