import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { hydrated, pointAt } from './support/settled';
import { shot as saveShot } from './support/shots';

interface CoasterHandle {
  readonly commands: readonly string[];
  readonly status: { connected: boolean; mode: string };
}

type Window = { simulatedCoaster: CoasterHandle };

function coasterCommands(page: Page): Promise<readonly string[]> {
  return page.evaluate(() => (window as unknown as Window).simulatedCoaster.commands);
}

function coasterMode(page: Page): Promise<string> {
  return page.evaluate(() => (window as unknown as Window).simulatedCoaster.status.mode);
}

const shot = (page: Page, name: string) => saveShot(page, `j-${name}`);

const dialog = (page: Page) => page.locator('ion-modal.app-dialog');
const row = (page: Page, key: string) => page.locator(`.settings-card__row[data-key="${key}"]`);
const brightnessText = (page: Page) => row(page, 'lightningBrightness').locator('.settings-card__value');
const autoConnectBox = (page: Page) => row(page, 'autoConnect').locator('ion-checkbox');

async function openSettings(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Настройки' }).click();
  await expect(page.locator('.settings-title')).toHaveText('Настройки');
}

test('the settings tab drives the coaster and keeps its values across a start', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('./?device=sim');
  await page.getByText('HC-05', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Приготовить' })).toBeVisible();

  await openSettings(page);
  const card = page.locator('.tovik-card');
  await expect(card).toContainText('HC-05');
  await expect(card).toContainText('98:D3:51:F6:2A:01');
  // Nothing stored yet: the row shows automatic connection off, as the scan flow treats it.
  await expect(autoConnectBox(page)).toHaveJSProperty('checked', false);
  await shot(page, 'settings-connected');

  // A tap in the middle of the brightness slider stores 50 and sends its level on the wire.
  const slider = row(page, 'lightningBrightness').locator('ion-range');
  await hydrated(slider);
  await slider.click();
  await expect(brightnessText(page)).toHaveText('50');
  await expect.poll(() => coasterCommands(page)).toContain('n128');

  await page.getByText('Калибровка', { exact: true }).click();
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByRole('textbox').fill(' 500 ');
  await shot(page, 'calibration');
  await dialog(page).getByRole('button', { name: 'ОК' }).click();
  await expect(dialog(page)).toBeHidden();
  await expect.poll(() => coasterCommands(page)).toContain('a500 m3');
  await expect.poll(() => coasterMode(page)).toBe('calibration');

  await page.getByText('Режим подсветки', { exact: true }).click();
  await dialog(page).getByText('Режим 3', { exact: true }).click();
  await expect.poll(() => coasterCommands(page)).toContain('o3');
  // The dialog stays open for the next mode.
  await expect(dialog(page).getByText('Режим 7', { exact: true })).toBeVisible();
  await shot(page, 'lighting');
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toBeHidden();

  // On, off and on again: now the choice is stored and the next start connects by itself.
  await page.getByText('Подключаться автоматически', { exact: true }).click();
  await expect(autoConnectBox(page)).toHaveJSProperty('checked', true);
  await autoConnectBox(page).click();
  await expect(autoConnectBox(page)).toHaveJSProperty('checked', false);
  await autoConnectBox(page).click();
  await expect(autoConnectBox(page)).toHaveJSProperty('checked', true);

  await page.reload();
  await expect(page.getByRole('button', { name: 'Приготовить' })).toBeVisible();
  await openSettings(page);
  await expect(page.locator('.tovik-card')).toContainText('HC-05');
  await expect(brightnessText(page)).toHaveText('50');
  await expect(autoConnectBox(page)).toHaveJSProperty('checked', true);

  await page.locator('.tovik-card').click();
  await expect(page.getByText('Устройство не\u00a0подключено', { exact: true })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Window).simulatedCoaster.status.connected))
    .toBe(false);
  await shot(page, 'settings-disconnected');

  // Held down, the card opens the debug console over the home page; back returns to this tab.
  await pointAt(page.locator('.tovik-card'));
  await page.mouse.down();
  await expect(page.locator('.debug-journal')).toBeVisible();
  await page.mouse.up();
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page.locator('.settings-title')).toBeVisible();
  await expect(page.locator('.tovik-card-title')).toHaveText('Устройство не\u00a0подключено');
  expect(errors).toEqual([]);
});
