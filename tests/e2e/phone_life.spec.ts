import type { Browser, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { shot as saveShot } from './support/shots';
import { coasterCommands, coasterStatus, connectToCoaster } from './support/simulated_coaster';
import { shownWithText, UnownedPage } from './support/unowned_page';

const shot = (page: Page, name: string) => saveShot(page, `life-${name}`);
const sheet = (page: Page) => page.locator('ion-modal.app-sheet');

type WakeLog = { requests: number; refused: string[]; sentinels: { released: boolean }[] };

/** Records every screen wake lock the page takes through the browser's own API, and its release. */
function recordWakeLocks(): void {
  // This function is sent to the page as source text, so it can use nothing from outside its own
  // body except types.
  const log: WakeLog = { requests: 0, refused: [], sentinels: [] };
  (window as unknown as { wakeLog: WakeLog }).wakeLog = log;
  const wakeLock = navigator.wakeLock;
  // A browser method loses its object when taken off it and would throw if called that way, so it
  // is bound before being replaced.
  const request = wakeLock.request.bind(wakeLock);
  wakeLock.request = async (type) => {
    // Counted before the outcome is known, so a refused request is included.
    log.requests++;
    try {
      const sentinel = await request(type);
      // A plain object stands for the sentinel, because the log has to be serialised on its way
      // out of the page. The release event keeps it up to date, including when the browser itself
      // lets go of the lock.
      const entry = { released: sentinel.released };
      log.sentinels.push(entry);
      sentinel.addEventListener('release', () => {
        entry.released = true;
      });
      return sentinel;
    } catch (error) {
      log.refused.push(String(error));
      // Thrown on, so the app meets a refusal just as it would without the recording.
      throw error;
    }
  };
}

const wakeLog = (page: Page) => page.evaluate(() => (window as unknown as { wakeLog: WakeLog }).wakeLog);
const heldWakeLocks = async (page: Page) => (await wakeLog(page)).sentinels.filter((s) => !s.released).length;

test('the screen is held on from "Приготовить" until the pour sheet closes', async ({ page }) => {
  // Has to come before connecting, as an init script takes effect only from the next load of a
  // page.
  await page.addInitScript(recordWakeLocks);
  const errors = await connectToCoaster(page);
  expect(await wakeLog(page)).toEqual({ requests: 0, refused: [], sentinels: [] });
  await page.getByRole('button', { name: 'Приготовить' }).click();
  await expect(sheet(page)).toBeVisible();
  await expect.poll(() => heldWakeLocks(page)).toBe(1);
  await shot(page, 'pouring-awake');
  // The pour ends by itself; the stop goes out and the hold with it.
  await expect(sheet(page)).toBeHidden({ timeout: 10_000 });
  await expect.poll(() => heldWakeLocks(page)).toBe(0);
  expect((await coasterCommands(page)).at(-1)).toBe('w0 m0 s0');
  // `toMatchObject` compares the length of arrays, so a second lock fails here even if it was
  // released.
  expect(await wakeLog(page)).toMatchObject({ requests: 1, refused: [], sentinels: [{ released: true }] });
  expect(await coasterStatus(page)).toMatchObject({ pouring: false });
  expect(errors).toEqual([]);
});

/** Records the page's freeze and resume events, to show a freeze was a freeze, and when it resumed. */
function recordLifecycle(): void {
  const seen: string[] = [];
  const record = window as unknown as { lifecycleSeen: string[]; resumedAt?: number };
  record.lifecycleSeen = seen;
  for (const type of ['freeze', 'resume']) document.addEventListener(type, () => seen.push(type));
  document.addEventListener('resume', () => {
    record.resumedAt = performance.now();
  });
}

/**
 * Watches, from now on, for the page expression `condition` to hold after the page resumed: gives how long
 * after the resume it first held, in the page's own time, whatever the pace of the polling on this side.
 */
function heldAfterResume(page: UnownedPage, condition: string): Promise<number> {
  return page.evaluate<number>(`new Promise((resolve) => {
    const look = () => {
      if (window.resumedAt === undefined || !(${condition})) return;
      observer.disconnect();
      resolve(performance.now() - window.resumedAt);
    };
    const observer = new MutationObserver(look);
    observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  })`);
}

const lifecycleSeen = 'window.lifecycleSeen';
const commands = 'window.simulatedCoaster.commands';
/**
 * Gives 37 for a shown "37%" and -1 while there is no such element, so waiting for more than 0
 * covers both a missing sheet and a pour that has not moved.
 */
const percentShown = `Number(document.querySelector('ion-modal.app-sheet .pour-modal__percent')?.textContent.replace('%', '') ?? -1)`;
// The sheet as a user sees it: on screen and on top, not its element left behind after it slid away.
const sheetOpen = `(() => {
  const sheet = document.querySelector('ion-modal.app-sheet .pour-modal');
  const box = sheet?.getBoundingClientRect();
  if (!box || box.top >= innerHeight) return false;
  const hit = document.elementFromPoint(box.x + box.width / 2, Math.max(box.top, 0) + 20);
  return Boolean(hit?.closest('ion-modal.app-sheet'));
})()`;

/** A page that can be frozen, connected to its simulated coaster and pouring a drink that takes 8 s. */
async function pouringPage(browser: Browser, baseURL: string | undefined): Promise<UnownedPage> {
  const page = await UnownedPage.create(browser);
  await page.addInitScript(recordLifecycle);
  // The relative address is resolved here, which needs `baseURL` to be set; without it `new URL`
  // throws.
  await page.goto(new URL('./?device=sim&pour=8000', baseURL).href);
  await page.tap('.device-card', 'HC-05');
  await page.tap('ion-button', 'Приготовить');
  // The page is handed over only once the percentage has started to rise, so a freeze falls inside
  // the pour.
  await expect.poll(() => page.evaluate<number>(percentShown)).toBeGreaterThan(0);
  return page;
}

test('a page frozen mid-pour comes back showing the coaster as it is now, and the pour still ends with the stop', async ({
  browser,
  baseURL,
}) => {
  const page = await pouringPage(browser, baseURL);
  const before = await page.evaluate<string[]>(commands);
  const shownBefore = await page.evaluate<number>(percentShown);
  const caughtUp = heldAfterResume(page, `${percentShown} > ${shownBefore + 20}`);
  await page.freezeFor(3000);
  expect(await page.evaluate(lifecycleSeen)).toEqual(['freeze', 'resume']);
  // Nothing went out on the freeze: the page might come back, and it did.
  expect(await page.evaluate(commands)).toEqual(before);
  await expect.poll(() => page.evaluate<number>(percentShown)).toBeGreaterThan(shownBefore + 20);
  expect(await caughtUp).toBeLessThan(2000);
  expect(await page.evaluate<boolean>(shownWithText('ion-modal.app-sheet', 'Связь потеряна'))).toBe(false);
  await page.shot('life-thawed-pouring');
  await expect.poll(() => page.evaluate<boolean>(sheetOpen), { timeout: 15_000 }).toBe(false);
  await expect.poll(async () => (await page.evaluate<string[]>(commands)).at(-1)).toBe('w0 m0 s0');
  await page.close();
});

test('a page frozen mid-pour whose link died meanwhile says so within 2 s, and the next link stops the coaster first', async ({
  browser,
  baseURL,
}) => {
  const page = await pouringPage(browser, baseURL);
  // The link goes dead without either end noticing, as a phone's frozen page loses it.
  expect(await page.evaluate(`window.simulatedCoaster.inject('mute')`)).toBe(true);
  const noticeSaid = heldAfterResume(page, shownWithText('[role=status]', 'Связь с подставкой потеряна'));
  const sheetSaid = heldAfterResume(page, shownWithText('ion-modal.app-sheet', 'Связь потеряна'));
  await page.freezeFor(3000);
  expect(await page.evaluate(lifecycleSeen)).toEqual(['freeze', 'resume']);
  await page.waitForText('[role=status]', 'Связь с подставкой потеряна');
  await page.waitForText('ion-modal.app-sheet', 'Связь потеряна');
  expect(await noticeSaid).toBeLessThan(2000);
  expect(await sheetSaid).toBeLessThan(2000);
  await page.shot('life-thawed-lost');

  const before = (await page.evaluate<string[]>(commands)).length;
  await page.tap('ion-modal.app-sheet ion-button', 'Отмена');
  await expect.poll(() => page.evaluate<boolean>(sheetOpen)).toBe(false);
  await page.tap('[role=status] button, [role=status] ion-button', 'Подключить');
  await page.waitForText('[role=status]', 'Подставка снова на связи');
  const after = (await page.evaluate<string[]>(commands)).slice(before);
  expect(after[0]).toBe('w0 m0 s0');
  expect(after).not.toContain('w1 m2 s0');
  expect(await page.evaluate('window.simulatedCoaster.status')).toMatchObject({
    connected: true,
    pouring: false,
  });
  await page.close();
});
