import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { shot as saveShot } from './support/shots';
import { coasterCommands, coasterStatus, connectToCoaster } from './support/simulated_coaster';

const shot = (page: Page, name: string) => saveShot(page, `life-${name}`);
const sheet = (page: Page) => page.locator('ion-modal.app-sheet');

type WakeLog = { requests: number; refused: string[]; sentinels: { released: boolean }[] };

/** Records every screen wake lock the page takes through the browser's own API, and its release. */
function recordWakeLocks(): void {
  const log: WakeLog = { requests: 0, refused: [], sentinels: [] };
  (window as unknown as { wakeLog: WakeLog }).wakeLog = log;
  const wakeLock = navigator.wakeLock;
  const request = wakeLock.request.bind(wakeLock);
  wakeLock.request = async (type) => {
    log.requests++;
    try {
      const sentinel = await request(type);
      const entry = { released: sentinel.released };
      log.sentinels.push(entry);
      sentinel.addEventListener('release', () => {
        entry.released = true;
      });
      return sentinel;
    } catch (error) {
      log.refused.push(String(error));
      throw error;
    }
  };
}

const wakeLog = (page: Page) => page.evaluate(() => (window as unknown as { wakeLog: WakeLog }).wakeLog);
const heldWakeLocks = async (page: Page) => (await wakeLog(page)).sentinels.filter((s) => !s.released).length;

test('the screen is held on from "Приготовить" until the pour sheet closes', async ({ page }) => {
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
  expect(await wakeLog(page)).toMatchObject({ requests: 1, refused: [], sentinels: [{ released: true }] });
  expect(await coasterStatus(page)).toMatchObject({ pouring: false });
  expect(errors).toEqual([]);
});
