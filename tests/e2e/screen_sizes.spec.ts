import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { unreachable } from './support/reach';
import { shot } from './support/shots';
import { connectToCoaster } from './support/simulated_coaster';

// Every screen on a small phone, with 200 % text and in forced colours: each control stays reachable.

const homeTab = (page: Page, label: string) => page.locator('ion-tab-button', { hasText: label }).click();

/** Takes the screen's picture and checks that none of its controls is out of reach. */
async function look(page: Page, name: string): Promise<void> {
  // Pictures and checks of a screen at rest, not in the middle of its entrance.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await shot(page, name);
  const shown = page.locator('ion-app');
  expect(await unreachable(shown), name).toEqual([]);
}

for (const [label, setting] of [
  ['a 320×568 phone', '320'],
  ['200 % text', 'text'],
  ['forced colours', 'forced'],
] as const) {
  test(`every screen with ${label} keeps its controls within reach`, async ({ page }) => {
    test.slow();
    if (setting === '320') await page.setViewportSize({ width: 320, height: 568 });
    if (setting === 'forced') await page.emulateMedia({ forcedColors: 'active' });
    const grow = () =>
      setting === 'text' &&
      page.evaluate(() => {
        document.documentElement.style.fontSize = '200%';
      });
    await page.goto('./?device=sim&pour=fast');
    await expect(page.getByText('HC-05', { exact: true })).toBeVisible();
    await grow();
    await look(page, `${setting}-scan`);
    await page.goto('about:blank');
    await connectToCoaster(page);
    await grow();
    const add = page.getByRole('button', { name: 'Добавить' });
    while (await add.isEnabled()) await add.click();
    await look(page, `${setting}-mixing`);
    await page.getByRole('button', { name: 'Приготовить' }).click();
    const sheet = page.locator('ion-modal.pour-sheet');
    await expect(sheet).toBeVisible();
    await shot(page, `${setting}-pour`);
    await expect(sheet).toBeHidden({ timeout: 20_000 });

    await homeTab(page, 'Коктейли');
    await page
      .getByRole('tablist', { name: 'Разделы' })
      .getByRole('tab', { name: 'Коктейли', exact: true })
      .click();
    await expect(page.locator('.cocktail-card').first()).toBeVisible();
    await look(page, `${setting}-cocktails`);
    await page.locator('.cocktail-card').first().click();
    const recipe = page.locator('ion-modal.cocktail-detail-sheet');
    await expect(recipe).toBeVisible();
    await look(page, `${setting}-recipe`);
    await page.keyboard.press('Escape');
    await expect(recipe).toBeHidden();

    await homeTab(page, 'Настройки');
    await expect(page.getByRole('button', { name: 'Бутылки на подставке' })).toBeVisible();
    await look(page, `${setting}-settings`);
    await page.getByRole('button', { name: 'Бутылки на подставке' }).click();
    await expect(page.locator('.bottle-row')).toHaveCount(12);
    await look(page, `${setting}-bottles`);
    await page.getByRole('button', { name: 'Назад' }).click();
    await page.getByRole('button', { name: 'История наливов' }).click();
    await expect(page.locator('.history-page')).toBeVisible();
    await look(page, `${setting}-history`);
    await page.getByRole('button', { name: 'Назад' }).click();
    await page.locator('.settings-app-bar-card .tovik-card').focus();
    await page.keyboard.press('Shift+F10');
    await expect(page.locator('ion-title', { hasText: '/debug' })).toBeVisible();
    await look(page, `${setting}-debug`);
  });
}
