// The first screens on a slow phone: Chromium's slow 4G emulation and 4× CPU, each run in a fresh browser
// context, the app alternating with the two Ionic anchors. From the navigation to the frame after the first
// screen can be used, and from the tap right after it to the frame that shows the home page.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { type Anchor, anchorLabels, serveAnchors } from './anchors';
import { type Benchmark, Runs, step } from './benchmark';
import { installHelpers, launchChromium, phoneContext, servedBuild, timeFromEvent } from './browser';
import { benchPorts } from './ports';

const rounds = 3;
const throttle = 4;

/** Chromium's own slow 4G preset, as DevTools applies it: 562.5 ms latency, 1.44 Mbit/s down, 675 kbit/s up. */
const slow4G = Object.freeze({
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
});

async function slowPhone(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', slow4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return cdp;
}

/**
 * Page-side tests, installed in every page before its own scripts as `window.benchTests`: a control is
 * usable once Ionic has set it up (hydrated), it is on screen and a tap on it reaches it.
 */
const pageTests = `
window.benchTests = (() => {
  const reached = (element) => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > innerHeight) return false;
    // A page still entering takes no taps: the control must be what a tap on its middle reaches.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && element.contains(hit);
  };
  const shown = (element) => element?.classList.contains('hydrated') && reached(element);
  const button = (text) => [...document.querySelectorAll('ion-button')].find((b) => b.textContent.includes(text));
  const laidOut = (element) => {
    const box = element?.classList.contains('hydrated') && element.getBoundingClientRect();
    return Boolean(box) && box.width > 0 && box.height > 0;
  };
  const tabs = (selector, test = shown) => {
    const all = [...document.querySelectorAll(selector)];
    return all.length === 3 && all.every(test);
  };
  let lastTap;
  for (const type of ['pointerdown', 'touchstart'])
    addEventListener(type, (event) => { lastTap = event.timeStamp; }, { capture: true });
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));
  const untilDeadline = (what) => {
    const deadline = performance.now() + 120000;
    return () => { if (performance.now() > deadline) throw new Error(what + ' did not come within 120 s'); };
  };
  // The time of the frame after the test first holds, from the navigation's start.
  const usableAt = async (name) => {
    const check = untilDeadline(name);
    for (;;) {
      await frame();
      if (window.benchTests[name]()) return frame();
      check();
    }
  };
  // From the frame the simulated link is first seen connected to the one after the home page shows.
  const linkToHome = async () => {
    let connectedAt;
    const check = untilDeadline('the home page');
    for (;;) {
      check();
      const now = await frame();
      if (connectedAt === undefined && window.simulatedCoaster.status.connected) connectedAt = now;
      if (window.benchTests.homeDrawn()) return (await frame()) - (connectedAt ?? now);
    }
  };
  return {
    usableAt,
    linkToHome,
    scan: () => shown(button('Пока пропустить')),
    card: () => [...document.querySelectorAll('.device-card')].some((card) => card.textContent.includes('HC-05') && reached(card)),
    starter: () => tabs('ion-tab-button') && (document.querySelector('ion-content strong, ion-content p')?.getBoundingClientRect().height ?? 0) > 0,
    // Drawn: the home page's first frame, its controls set up and laid out (its entering animation may run on).
    homeDrawn: () => tabs('.home-tab-bar ion-tab-button', laidOut) && laidOut(document.querySelector('.tuning-fragment .tuning-button')),
    // Settled: its entering animation over, a tap reaches its controls.
    home: () => tabs('.home-tab-bar ion-tab-button') && shown(document.querySelector('.tuning-fragment .tuning-button')),
    lastTap: () => lastTap,
  };
})();
`;

type PageTest = 'scan' | 'card' | 'starter' | 'home' | 'homeDrawn';

/** Waits, in the page, for the test to hold and one more frame to be drawn: that frame's time from the navigation. */
function usableAt(page: Page, test: PageTest): Promise<number> {
  // Text, not a function: the script runner's helpers would not exist in the page.
  return page.evaluate(`window.benchTests.usableAt('${test}')`) as Promise<number>;
}

async function freshPage(browser: Browser): Promise<{ page: Page; context: BrowserContext }> {
  const context = await phoneContext(browser);
  await installHelpers(context);
  await context.addInitScript({ content: pageTests });
  const page = await context.newPage();
  await slowPhone(context, page);
  return { page, context };
}

interface AppRun {
  readonly usableMs: number;
  /** From the tap to the home page's first frame. */
  readonly skipMs: number;
  /** From the tap until a tap reaches the home page's controls. */
  readonly skipSettledMs: number;
}

/** The app as a user opens it (the platform's own serial link): the scan screen, then "Пока пропустить" at once. */
async function appRun(browser: Browser, url: string): Promise<AppRun> {
  const { page, context } = await freshPage(browser);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const usableMs = await step('wait for the scan screen', () => usableAt(page, 'scan'));
    const settled = usableAt(page, 'home');
    const skip = await step('tap "Пока пропустить"', () =>
      timeFromEvent(page, 'window.benchTests.homeDrawn()', () =>
        page.getByRole('button', { name: 'Пока пропустить' }).tap({ force: true }),
      ),
    );
    const tappedAt = (await page.evaluate('window.benchTests.lastTap()')) as number;
    return { usableMs, skipMs: skip.ms, skipSettledMs: (await settled) - tappedAt };
  } finally {
    await context.close();
  }
}

/**
 * The app on the simulated coaster: its card tapped the moment it shows, until the home page is drawn, and
 * the part of that after the simulated link reported the connection (its own connection takes 600 ms).
 */
async function cardRun(browser: Browser, url: string): Promise<{ tapMs: number; afterLinkMs: number }> {
  const { page, context } = await freshPage(browser);
  try {
    await page.goto(`${url}?device=sim`, { waitUntil: 'commit' });
    await step('wait for the coaster card', () => usableAt(page, 'card'));
    const linkToHome = page.evaluate('window.benchTests.linkToHome()') as Promise<number>;
    // Its failure is the tap's too, reported by the step below; this one is awaited only after it.
    linkToHome.catch(() => {});
    const tap = await step('tap the coaster card', () =>
      timeFromEvent(page, 'window.benchTests.homeDrawn()', () =>
        page.getByText('HC-05', { exact: true }).first().tap({ force: true }),
      ),
    );
    return { tapMs: tap.ms, afterLinkMs: await linkToHome };
  } finally {
    await context.close();
  }
}

async function anchorRun(browser: Browser, url: string): Promise<number> {
  const { page, context } = await freshPage(browser);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    return await step('wait for the first tab', () => usableAt(page, 'starter'));
  } finally {
    await context.close();
  }
}

export const firstScreensBenchmark: Benchmark = {
  name: 'first screens on a slow phone',
  async run() {
    const app = await servedBuild();
    const anchors = await step('build the anchors', () => serveAnchors(benchPorts.bareApp));
    const usable: Record<'app' | Anchor, number[]> = { app: [], plain: [], tuned: [] };
    const skips: number[] = [];
    const settles: number[] = [];
    const cards: { tapMs: number; afterLinkMs: number }[] = [];
    const browser = await launchChromium();
    try {
      for (let round = 0; round < rounds; round++) {
        const run = await step(`the app, run ${round + 1}`, () => appRun(browser, app.url));
        usable.app.push(run.usableMs);
        skips.push(run.skipMs);
        settles.push(run.skipSettledMs);
        for (const anchor of ['plain', 'tuned'] as const) {
          anchors.use(anchor);
          usable[anchor].push(
            await step(`the ${anchor} anchor, run ${round + 1}`, () => anchorRun(browser, anchors.url)),
          );
        }
        cards.push(await step(`the coaster card, run ${round + 1}`, () => cardRun(browser, app.url)));
      }
    } finally {
      await browser.close();
      await anchors.close();
    }
    const ofApp = new Runs(usable.app);
    const ratio = (anchor: Anchor) => (ofApp.median / new Runs(usable[anchor]).median).toFixed(2);
    return [
      `first screens, slow 4G and ${throttle}× CPU, ${rounds} runs each, alternating, fresh context per run:`,
      `  scan screen usable: this app ${ofApp.format('ms', 0)}`,
      ...(['plain', 'tuned'] as const).map(
        (anchor) =>
          `  first tab usable: ${anchorLabels[anchor]} ${new Runs(usable[anchor]).format('ms', 0)}; the app's ratio to it ${ratio(anchor)}`,
      ),
      `  the tap right after: "Пока пропустить" the moment the scan screen is usable, until the home page's first frame: ${new Runs(skips).format('ms', 0)}; ` +
        `until its entering animation is over and it takes taps: ${new Runs(settles).format('ms', 0)}`,
      `  the tap right after: the coaster's card the moment it shows (simulated coaster), until the home page's first frame: ${new Runs(cards.map((c) => c.tapMs)).format('ms', 0)}; ` +
        `of that, after the simulated link reported the connection (it takes 600 ms): ${new Runs(cards.map((c) => c.afterLinkMs)).format('ms', 0)}`,
      "  (method: DevTools' slow 4G preset (562.5 ms latency, 1.44 Mbit/s down) and CPU throttling over CDP on Debian's " +
        "Chromium; usable = the first frame after the screen's controls are set up by Ionic, on screen and reached by a tap, " +
        "from the navigation's start; a tap from its input event's own time stamp to the frame after the home page's " +
        "tabs and mixing controls are set up and laid out, its first; the page enters with Ionic's own animation)",
    ];
  },
};
