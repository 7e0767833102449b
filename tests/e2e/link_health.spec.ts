import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { shot as saveShot } from './support/shots';
import {
  coaster,
  coasterStatus,
  coasterCommands as commands,
  connectionHeld,
  connectToCoaster,
  injectFault as inject,
  setAutoConnect,
  startPour,
} from './support/simulated_coaster';

const shot = (page: Page, name: string) => saveShot(page, `link-${name}`);

const sheet = (page: Page) => page.locator('ion-modal.app-sheet');
const notice = (page: Page) => page.getByRole('status');

test('a link dropped mid-pour is told at once, and the next link begins with the stop', async ({ page }) => {
  const errors = await connectToCoaster(page);
  await startPour(page);
  expect(await inject(page, 'drop')).toBe(true);
  const dropped = Date.now();
  await expect(notice(page)).toContainText('Связь с подставкой потеряна', { timeout: 1000 });
  expect(Date.now() - dropped).toBeLessThan(1000);
  await expect(sheet(page).getByText('Связь потеряна', { exact: true })).toBeVisible();
  await shot(page, 'pour-sheet-lost');

  await sheet(page).getByRole('button', { name: 'Отмена' }).click();
  await expect(sheet(page)).toBeHidden();
  // The pour the closing cut short is said first; then the link's notice is back.
  await expect(notice(page)).toContainText('Налив прерван на', { timeout: 1000 });
  await expect(notice(page)).toContainText('Связь с подставкой потеряна', { timeout: 10_000 });
  // Nothing reconnects by itself: automatic connection is off until the user turns it on.
  await page.waitForTimeout(2500);
  expect(await coasterStatus(page)).toMatchObject({ connected: false });
  await shot(page, 'notice-lost');

  const before = (await commands(page)).length;
  await notice(page).getByRole('button', { name: 'Подключить' }).click();
  await expect(notice(page)).toContainText('Подставка снова на связи');
  await shot(page, 'notice-restored');
  await expect.poll(() => connectionHeld(page)).toEqual({ link: coaster, shown: coaster });
  await expect.poll(async () => (await commands(page)).length).toBeGreaterThan(before + 1);
  const after = (await commands(page)).slice(before);
  expect(after[0]).toBe('w0 m0 s0');
  expect(after[1]).toMatch(/^_0 /);
  expect(after).not.toContain('w1 m2 s0');
  expect(errors).toEqual([]);
});

test('with automatic connection on, a coaster that was away is connected again without a touch', async ({
  page,
}) => {
  const errors = await connectToCoaster(page, '&away=3000');
  await setAutoConnect(page);
  await startPour(page);
  expect(await inject(page, 'away')).toBe(true);
  // Counted at the drop: on a slow machine the link may be back before the notice is looked at.
  const before = (await commands(page)).length;
  await expect(notice(page)).toContainText('Переподключение…');
  await expect(notice(page).getByRole('button', { name: 'Подключить' })).toHaveCount(0);
  await shot(page, 'notice-reconnecting');
  await expect
    .poll(() => connectionHeld(page), { timeout: 10_000 })
    .toEqual({ link: coaster, shown: coaster });
  await expect
    .poll(async () => (await commands(page)).slice(before).some((c) => c.startsWith('_0 ')))
    .toBe(true);
  // The idle coaster closes the sheet; nobody starts the pour again.
  await expect(sheet(page)).toBeHidden();
  await page.waitForTimeout(1500);
  const after = (await commands(page)).slice(before);
  expect(after[0]).toBe('w0 m0 s0');
  expect(after).not.toContain('w1 m2 s0');
  expect(await coasterStatus(page)).toMatchObject({ connected: true, pouring: false });
  expect(errors).toEqual([]);
});

test('with automatic connection off, nothing is tried until "Подключить", which tries once', async ({
  page,
}) => {
  const errors = await connectToCoaster(page, '&away=1500');
  expect(await inject(page, 'away')).toBe(true);
  await expect(notice(page)).toContainText('Связь с подставкой потеряна');
  // Pressed while the coaster is still away: one attempt, which fails and says so.
  await notice(page).getByRole('button', { name: 'Подключить' }).click();
  await expect(notice(page)).toContainText('Не удалось подключиться');
  await expect(notice(page).getByRole('button', { name: 'Подключить' })).toBeVisible();
  await shot(page, 'notice-failed');
  await expect.poll(async () => (await coasterStatus(page)).reachable).toBe(true);
  await page.waitForTimeout(3000);
  expect(await coasterStatus(page)).toMatchObject({ connected: false });

  await notice(page).getByRole('button', { name: 'Подключить' }).click();
  await expect.poll(() => connectionHeld(page)).toEqual({ link: coaster, shown: coaster });
  await page.locator('ion-tab-button', { hasText: 'Настройки' }).click();
  await expect(page.locator('.tovik-card')).toContainText('HC-05');
  expect(errors).toEqual([]);
});

test('the settings card shows a lost link at once, and the notice can be closed', async ({ page }) => {
  await connectToCoaster(page);
  await page.locator('ion-tab-button', { hasText: 'Настройки' }).click();
  await expect(page.locator('.tovik-card')).toContainText('HC-05');
  expect(await inject(page, 'drop')).toBe(true);
  await expect(page.getByText('Устройство не\u00a0подключено', { exact: true })).toBeVisible({
    timeout: 1000,
  });
  await expect(notice(page)).toContainText('Связь с подставкой потеряна');
  await shot(page, 'settings-lost');
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, 'settings-lost-wide');
  await notice(page).getByRole('button', { name: 'Закрыть' }).click();
  await expect(notice(page)).toBeEmpty();
});

test('a reload mid-pour leaves the stop owed: the first command of the next link is the stop', async ({
  page,
}) => {
  await connectToCoaster(page);
  await startPour(page);
  await page.reload();
  // A new page has a new simulated coaster; the app still knows a pour was left open.
  await page.locator('ion-modal').getByText('HC-05', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Приготовить' })).toBeVisible();
  await expect.poll(async () => (await commands(page)).length).toBeGreaterThan(1);
  const received = await commands(page);
  expect(received[0]).toBe('w0 m0 s0');
  expect(received[1]).toMatch(/^_0 /);

  // Written on a live link: the mark is cleared, and the next start begins with no stop.
  await page.reload();
  await page.locator('ion-modal').getByText('HC-05', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Приготовить' })).toBeVisible();
  await expect.poll(async () => (await commands(page)).length).toBeGreaterThan(0);
  expect((await commands(page))[0]).toMatch(/^_0 /);
});

test('leaving the page mid-pour sends the stop on its way first', async ({ page }) => {
  await connectToCoaster(page);
  await startPour(page);
  // What the browser fires as the page goes (reload, closed tab, navigation away).
  await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false })));
  await expect.poll(async () => (await commands(page)).at(-1)).toBe('w0 m0 s0');
  expect(await coasterStatus(page)).toMatchObject({ connected: true, pouring: false });
});
