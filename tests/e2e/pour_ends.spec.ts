import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { shot as saveShot } from './support/shots';
import {
  coaster,
  coasterCommands,
  coasterStatus,
  connectionHeld,
  connectToCoaster,
  injectFault,
  setAutoConnect,
  startPour,
} from './support/simulated_coaster';

const shot = (page: Page, name: string) => saveShot(page, `pour-end-${name}`);

const sheet = (page: Page) => page.locator('ion-modal.app-sheet');
const notice = (page: Page) => page.locator('.notice-host');
const interrupted = /^Налив прерван на \d+\u00a0%$/;

/** The percent the sheet shows once it says the link is lost: the last the app saw. */
async function percentAtLoss(page: Page): Promise<number> {
  await expect(sheet(page).getByText('Связь потеряна', { exact: true })).toBeVisible();
  return Number((await sheet(page).locator('.pour-modal__percent').textContent())?.replace('%', ''));
}

test('with no coaster the pour sheet says so, stands still and closes by "Отмена"', async ({ page }) => {
  await page.goto('./?device=sim');
  await page.getByRole('button', { name: 'Пока пропустить' }).click();
  await page.getByRole('button', { name: 'Приготовить' }).click();
  await expect(sheet(page).getByText('Подставка не подключена', { exact: true })).toBeVisible();
  await expect(sheet(page).locator('.pour-modal--lost')).toHaveCount(1);
  await expect(sheet(page).locator('.pour-modal__percent')).toHaveText('0%');
  await shot(page, 'no-coaster');
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, 'no-coaster-wide');
  await sheet(page).getByRole('button', { name: 'Отмена' }).click();
  await expect(sheet(page)).toBeHidden();
  // Nothing reached a coaster that is not there, and nothing is said after.
  expect(await coasterCommands(page)).toEqual([]);
  await expect(notice(page)).toBeEmpty();
});

test('a pour the app stopped at reconnection is said, with the last percent it saw', async ({ page }) => {
  const errors = await connectToCoaster(page, '&away=2000');
  await setAutoConnect(page);
  await startPour(page);
  await expect.poll(async () => (await coasterStatus(page)).percent).toBeGreaterThan(5);
  expect(await injectFault(page, 'away')).toBe(true);
  const percent = await percentAtLoss(page);
  await expect
    .poll(() => connectionHeld(page), { timeout: 15_000 })
    .toEqual({ link: coaster, shown: coaster });
  await expect(sheet(page)).toBeHidden();
  // After the good news of the link, the pour's own.
  await expect(notice(page).getByText(interrupted)).toBeVisible({ timeout: 6000 });
  await expect(notice(page)).toContainText(`Налив прерван на ${percent}\u00a0%`);
  await shot(page, 'interrupted');
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, 'interrupted-wide');
  expect(errors).toEqual([]);
});

test('a sheet closed while the link is down says the pour was cut short', async ({ page }) => {
  await connectToCoaster(page);
  await startPour(page);
  await expect.poll(async () => (await coasterStatus(page)).percent).toBeGreaterThan(5);
  expect(await injectFault(page, 'drop')).toBe(true);
  const percent = await percentAtLoss(page);
  await sheet(page).getByRole('button', { name: 'Отмена' }).click();
  const closed = Date.now();
  await expect(sheet(page)).toBeHidden();
  // The pour's notice comes at once, ahead of the link's, which then comes back with its "Подключить".
  await expect(notice(page)).toContainText(`Налив прерван на ${percent}\u00a0%`, { timeout: 1000 });
  expect(Date.now() - closed).toBeLessThan(1000);
  await shot(page, 'interrupted-first');
  await expect(notice(page)).toContainText('Связь с подставкой потеряна', { timeout: 10_000 });
  await expect(notice(page).getByRole('button', { name: 'Подключить' })).toBeVisible();
});

type Heard = { heard: string[]; percents: string[] };

test("the next pour takes the last one's notice away, and on a lost link says the loss, never a start", async ({
  page,
}) => {
  // Every text the live region takes, from the page's first script on.
  await page.addInitScript(() => {
    const heard: string[] = [];
    (window as unknown as Heard).heard = heard;
    new MutationObserver(() => {
      const text = document.querySelector('.live-region')?.textContent ?? '';
      if (text !== '' && text !== heard.at(-1)) heard.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  const heard = () => page.evaluate(() => (window as unknown as Heard).heard.slice());
  await connectToCoaster(page);
  await startPour(page);
  await expect.poll(async () => (await coasterStatus(page)).percent).toBeGreaterThan(5);
  expect(await injectFault(page, 'drop')).toBe(true);
  expect(await percentAtLoss(page)).toBeGreaterThan(0);
  await sheet(page).getByRole('button', { name: 'Отмена' }).click();
  await expect(sheet(page)).toBeHidden();
  await expect(notice(page)).toContainText('Налив прерван на');
  const before = (await heard()).length;

  // Every frame of the new sheet is looked at, from its first: none shows the last pour's percent.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as Heard).percents = seen;
    const look = () => {
      const shown = document.querySelector('ion-modal.app-sheet .pour-modal__percent')?.textContent;
      if (shown) seen.push(shown);
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.getByRole('button', { name: 'Приготовить' }).click();
  await expect(sheet(page).getByText('Связь потеряна', { exact: true })).toBeVisible();
  await expect(notice(page)).not.toContainText('Налив прерван');
  await expect.poll(async () => (await heard()).slice(before)).toEqual(['Связь потеряна']);
  const percents = await page.evaluate(() => (window as unknown as Heard).percents);
  expect(percents.length).toBeGreaterThan(0);
  expect(new Set(percents)).toEqual(new Set(['0%']));
  await shot(page, 'second-on-lost-link');
});

test('a pour that finishes, or is cancelled on a live link, says nothing after', async ({ page }) => {
  await connectToCoaster(page);
  await startPour(page);
  await expect(sheet(page)).toBeHidden({ timeout: 15_000 });
  await startPour(page);
  await sheet(page).getByRole('button', { name: 'Отмена' }).click();
  await expect(sheet(page)).toBeHidden();
  await expect.poll(async () => (await coasterStatus(page)).pouring).toBe(false);
  await expect(notice(page)).toBeEmpty();
});
