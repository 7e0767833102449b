/*
 * Checks how the automatic-connection setting acts on a coaster link that is lost while the app
 * runs. Both tests connect to the simulated coaster with an `away` value in the query, open the
 * settings tab, cut the link with the `away` fault and read the outcome from the notice. The first
 * turns the setting on after the cut and follows the link until it is held again; the second turns
 * it on before the cut and off during the attempts.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { coaster, connectionHeld, connectToCoaster, injectFault } from './support/simulated_coaster';

const notice = (page: Page) => page.locator('.notice-host');
const autoConnect = (page: Page) =>
  page.locator('.settings-card', { hasText: 'Подключаться автоматически' }).locator('ion-checkbox');

/**
 * The click flips the checkbox whatever its state, and `on` is merely the state expected
 * afterwards, so the caller must start from the opposite one.
 */
async function toggleAutoConnect(page: Page, on: boolean): Promise<void> {
  await page.getByText('Подключаться автоматически', { exact: true }).click();
  await expect(autoConnect(page)).toHaveJSProperty('checked', on);
}

test('switched on while the link is down, automatic connection starts reconnecting at once', async ({
  page,
}) => {
  await connectToCoaster(page, '&away=3000');
  await page.locator('ion-tab-button', { hasText: 'Настройки' }).click();
  expect(await injectFault(page, 'away')).toBe(true);
  await expect(notice(page).getByRole('button', { name: 'Подключить' })).toBeVisible();
  await toggleAutoConnect(page, true);
  await expect(notice(page)).toContainText('Переподключение…', { timeout: 1000 });
  await expect(notice(page).getByRole('button', { name: 'Подключить' })).toHaveCount(0);
  await expect
    .poll(() => connectionHeld(page), { timeout: 15_000 })
    .toEqual({ link: coaster, shown: coaster });
  await expect(notice(page)).toContainText('Подставка снова на связи');
});

test('switched off while reconnecting, the attempts end and "Подключить" is offered', async ({ page }) => {
  await connectToCoaster(page, '&away=60000');
  await page.locator('ion-tab-button', { hasText: 'Настройки' }).click();
  await toggleAutoConnect(page, true);
  expect(await injectFault(page, 'away')).toBe(true);
  await expect(notice(page)).toContainText('Переподключение…');
  await toggleAutoConnect(page, false);
  await expect(notice(page).getByRole('button', { name: 'Подключить' })).toBeVisible({ timeout: 1000 });
  await expect(notice(page)).not.toContainText('Переподключение…');
});
