import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { shot } from './support/shots';
import { plantSetting } from './support/stored_settings';

// The built app on the simulated coaster: launch checks, discovery, connection and the way home.

async function open(page: Page, query = ''): Promise<void> {
  await page.goto(`./?device=sim${query}`);
}

function deviceCard(page: Page, title: string) {
  return page.getByRole('button').filter({ has: page.locator('.device-card-title', { hasText: title }) });
}

/** A destination of the home page's tab bar (a tab screen may have tabs of its own). */
function tab(page: Page, label: string) {
  return page.locator('ion-tab-bar').getByRole('tab', { name: label });
}

test.describe('launch and scan', () => {
  test('launch animation, scan, the coaster recommended, connect, home on the mixing tab', async ({
    page,
  }) => {
    await open(page);
    await expect(page).toHaveURL(/#\/launch$/);
    const header = page.getByText('Подставка для коктейлей', { exact: true });
    await expect(header).toBeVisible();
    await expect(page.locator('.launch-animation')).toHaveAttribute('data-animate', 'true');
    await shot(page, 'launch');

    await expect(page).toHaveURL(/#\/scan$/);
    await expect(page.getByRole('heading', { name: 'Подключение' })).toBeVisible();
    const coaster = deviceCard(page, 'HC-05');
    await expect(coaster).toBeVisible();
    await expect(coaster.locator('.device-card-row')).toHaveAttribute('data-recommended', 'true');
    await expect(deviceCard(page, 'Mi Band 6').locator('.device-card-row')).toHaveAttribute(
      'data-recommended',
      'false',
    );
    // Seen twice by discovery, listed once.
    await expect(page.locator('.device-card-title', { hasText: '00:1A:7D:DA:71:13' })).toHaveCount(1);
    await expect(page.locator('.device-card-title', { hasText: 'HC-05' })).toHaveCount(1);
    await shot(page, 'scan');

    await coaster.click();
    await expect(page).toHaveURL(/#\/home$/);
    await expect(tab(page, 'Приготовление')).toHaveAttribute('aria-selected', 'true');
    for (const label of ['Приготовление', 'Коктейли', 'Настройки'])
      await expect(tab(page, label)).toBeVisible();
    await shot(page, 'home');

    // The launch and scan screens were replaced: going back leaves the app instead of returning to them.
    await page.goBack();
    await expect(page).not.toHaveURL(/#\/(launch|scan)$/);
  });

  test('with automatic connection on, the next start goes home without a tap', async ({ page }) => {
    await open(page);
    await deviceCard(page, 'HC-05').click();
    await expect(page).toHaveURL(/#\/home$/);
    await plantSetting(page, 'autoConnect', true);

    await open(page);
    await expect(page).toHaveURL(/#\/scan$/);
    await expect(page).toHaveURL(/#\/home$/);
    await expect(page.getByText('Найдено знакомое устройство')).toHaveCount(0);
  });

  test('the known device is offered in a sheet when automatic connection is off', async ({ page }) => {
    await open(page);
    await deviceCard(page, 'HC-05').click();
    await expect(page).toHaveURL(/#\/home$/);

    await open(page);
    await expect(page.getByText('Найдено знакомое устройство')).toBeVisible({ timeout: 15_000 });
    await shot(page, 'scan-known-device');
    await page.locator('.known-device-sheet').getByRole('button').click();
    await expect(page).toHaveURL(/#\/home$/);
  });

  test('a device that is not a coaster fails with the error dialog, and the list stays', async ({ page }) => {
    await open(page);
    await deviceCard(page, 'Mi Band 6').click();
    await expect(page.getByRole('heading', { name: 'Ошибка подключения' })).toBeVisible();
    await shot(page, 'scan-error');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: 'Ошибка подключения' })).toHaveCount(0);
    await expect(page).toHaveURL(/#\/scan$/);
    await expect(deviceCard(page, 'HC-05')).toBeVisible();
  });

  test('"Пока пропустить" goes home without a device', async ({ page }) => {
    await open(page);
    await page.getByRole('button', { name: 'Пока пропустить' }).click();
    await expect(page).toHaveURL(/#\/home$/);
    await expect(tab(page, 'Приготовление')).toHaveAttribute('aria-selected', 'true');
    const commands = await page.evaluate(
      () => (window as unknown as { simulatedCoaster: { commands: string[] } }).simulatedCoaster.commands,
    );
    // Nothing reached the coaster: no link was opened.
    expect(commands).toEqual([]);
  });

  test('tabs switch and each shows its own screen', async ({ page }) => {
    await open(page);
    await page.getByRole('button', { name: 'Пока пропустить' }).click();
    await tab(page, 'Настройки').click();
    await expect(tab(page, 'Настройки')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 'Приготовление')).not.toHaveAttribute('aria-selected', 'true');
    await tab(page, 'Коктейли').click();
    await expect(tab(page, 'Коктейли')).toHaveAttribute('aria-selected', 'true');
  });

  test('an address no route matches, typed in, leaves the app where it was', async ({ page }) => {
    await open(page);
    await page.getByRole('button', { name: 'Пока пропустить' }).click();
    await expect(page).toHaveURL(/#\/home$/);
    await page.evaluate(() => {
      window.location.hash = '#/nowhere';
    });
    await expect(page).toHaveURL(/#\/home$/);
    await tab(page, 'Настройки').click();
    await expect(tab(page, 'Настройки')).toHaveAttribute('aria-selected', 'true');
  });

  test('the page, its icon included, loads without a failed request', async ({ page }) => {
    const failed: string[] = [];
    page.on('response', (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
    });
    await open(page);
    await expect(page).toHaveURL(/#\/scan$/);
    // Headless browsers may not fetch the icon themselves: fetch what the page names.
    const icon = await page.locator('link[rel="icon"]').getAttribute('href');
    const response = await page.request.get(new URL(icon ?? '', page.url()).href);
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toContain('image/svg+xml');
    expect(failed).toEqual([]);
  });

  test('any address opened or reloaded starts at the launch screen', async ({ page }) => {
    await page.goto('./?device=sim#/home/settings');
    await expect(page).toHaveURL(/#\/launch$/);
    await expect(page.getByText('Подставка для коктейлей', { exact: true })).toBeVisible();
  });
});

test.describe('launch problem views', () => {
  test('permissions refused: the no-permission view, and its button restarts the flow', async ({ page }) => {
    await open(page, '&permission=denied');
    const text = page.getByText('Требуется разрешение для поиска устройств поблизости');
    await expect(text).toBeVisible();
    await shot(page, 'launch-no-permission');
    await page.getByRole('button', { name: 'Перейти в настройки' }).click();
    // The title animation starts again from the beginning, then the same view follows.
    await expect(page.locator('.launch-animation')).toBeVisible();
    await expect(text).toHaveCount(0);
    await expect(text).toBeVisible();
    await expect(page).toHaveURL(/#\/launch$/);
  });

  test('Bluetooth off and the request refused: the not-enabled view asks again', async ({ page }) => {
    await open(page, '&adapter=off&enable=no');
    await expect(page.getByText('Вы не включили Bluetooth')).toBeVisible();
    await shot(page, 'launch-not-enabled');
    await page.getByRole('button', { name: 'Включить Bluetooth' }).click();
    await expect(page.getByText('Вы не включили Bluetooth')).toBeVisible();
    await expect(page).toHaveURL(/#\/launch$/);
  });

  test('Bluetooth off, refused once, then switched on from the not-enabled view: on to the scan screen', async ({
    page,
  }) => {
    await open(page, '&adapter=off&enable=later');
    await expect(page.getByText('Вы не включили Bluetooth')).toBeVisible();
    await page.getByRole('button', { name: 'Включить Bluetooth' }).click();
    await expect(page).toHaveURL(/#\/scan$/);
    await expect(page.getByRole('heading', { name: 'Подключение' })).toBeVisible();
    await expect(deviceCard(page, 'HC-05')).toBeVisible();
  });

  test('Bluetooth off and the request accepted: straight on to the scan screen', async ({ page }) => {
    await open(page, '&adapter=off');
    await expect(page).toHaveURL(/#\/scan$/);
  });

  test('no adapter: the not-supported view, with no way out', async ({ page }) => {
    await open(page, '&adapter=none');
    await expect(page.getByText('Bluetooth не поддерживается устройством')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Включить Bluetooth' })).toHaveCount(0);
    await shot(page, 'launch-not-available');
  });
});
