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
  await expect(sheet(page)).toBeHidden();
  // The link's notice comes first; closed, the pour's shows.
  await expect(notice(page)).toContainText('Связь с подставкой потеряна');
  await notice(page).getByRole('button', { name: 'Закрыть' }).click();
  await expect(notice(page)).toContainText(`Налив прерван на ${percent}\u00a0%`);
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
