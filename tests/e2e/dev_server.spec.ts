import type { Page } from '@playwright/test';
import { generateRecipes } from '../../src/testing/catalog_generator';
import { connectAndOpenTab } from './support/cocktails_tab';
import { expect, test } from './support/fixtures';
import { scrollCocktails } from './support/journeys';
import { plantRecipes } from './support/planted_recipes';
import { shot } from './support/shots';

// The dev server's app runs under React's StrictMode, which mounts, unmounts and mounts every effect once:
// a holder disposed by that first unmount shows here and nowhere in a production build.

type Window = { simulatedCoaster: { commands: readonly string[] } };

const commands = (page: Page) => page.evaluate(() => (window as unknown as Window).simulatedCoaster.commands);
const tabButton = (page: Page, label: string) => page.locator('ion-tab-button', { hasText: label });
const section = (page: Page, name: string) =>
  page.getByRole('tablist', { name: 'Разделы' }).getByRole('tab', { name, exact: true });

test('connect, mix, pour, the three cocktail sections and settings, on the dev server', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('./?pour=fast');
  await page.getByText('HC-05', { exact: true }).click();
  const pour = page.getByRole('button', { name: 'Приготовить' });
  await expect(pour).toBeVisible({ timeout: 20_000 });

  // Mixing: an added channel is sent, and a pour runs to its end and stops the coaster.
  await page.getByRole('button', { name: 'Добавить' }).click();
  await expect(page.locator('.tuning-card')).toHaveCount(2);
  await pour.click();
  const sheet = page.locator('ion-modal.pour-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet).toBeHidden({ timeout: 20_000 });
  await expect.poll(async () => (await commands(page)).at(-1)).toBe('w0 m0 s0');

  // Cocktails: every section answers its tab.
  await tabButton(page, 'Коктейли').click();
  await expect(section(page, 'Мои рецепты')).toHaveAttribute('aria-selected', 'true');
  await section(page, 'Коктейли').click();
  await expect(section(page, 'Коктейли')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.cocktail-card').first()).toBeVisible();
  await section(page, 'Избранное').click();
  await expect(section(page, 'Избранное')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.cocktail-card')).toHaveCount(0);
  await section(page, 'Мои рецепты').click();
  await expect(section(page, 'Мои рецепты')).toHaveAttribute('aria-selected', 'true');
  await section(page, 'Коктейли').click();
  await page.locator('.cocktail-card').first().click();
  await expect(page.locator('ion-modal.cocktail-detail-sheet')).toBeVisible();
  await page.goBack();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  // Settings: the device card shows the link, and a dialog opens and closes.
  await tabButton(page, 'Настройки').click();
  await expect(page.locator('.tovik-card')).toContainText('HC-05');
  await page.getByText('Режим подсветки', { exact: true }).click();
  await expect(page.locator('ion-modal.app-dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await shot(page, 'dev-settings');
  expect(errors).toEqual([]);
});

test('the cleaning page rinses a channel to its end on the dev server', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('./?pour=fast');
  await page.getByText('HC-05', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Приготовить' })).toBeVisible({ timeout: 20_000 });
  await tabButton(page, 'Настройки').click();
  await page.getByRole('button', { name: 'Промывка' }).click();
  for (const letter of 'bcdefghijkl') {
    const toggle = page.locator(`ion-toggle.cleaning-channel[data-channel="${letter}"]`);
    await toggle.click();
    await expect(toggle).toHaveJSProperty('checked', false);
  }
  await page.getByRole('button', { name: 'Начать промывку' }).click();
  await expect(page.getByRole('dialog', { name: 'Промывка: канал a, 1 из 1' })).toBeVisible();
  await expect(page.getByText('Промывка завершена')).toBeVisible({ timeout: 20_000 });
  expect((await commands(page)).slice(-3)).toEqual([
    '_0 b0 c0 d0 e0 f0 g0 h0 i0 j0 k0 l0 a30',
    'w1 m2 s0',
    'w0 m0 s0',
  ]);
  expect(errors).toEqual([]);
});

for (const count of [150, 10_000]) {
  test(`${count} own recipes open first on the dev server and scroll to the last`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('./');
    await plantRecipes(page, { cocktails: generateRecipes(count, { seed: 7 }) });
    await page.reload();
    await connectAndOpenTab(page);
    const rows = page.locator('.cocktails-list__row');
    await expect(rows.first()).toHaveAttribute('aria-setsize', String(count));
    await scrollCocktails(page, 1);
    await expect(
      page.locator(`.cocktails-list__row[aria-posinset="${count}"] .cocktail-card`),
    ).toBeInViewport();
    expect(await rows.count()).toBeLessThan(40);
    expect(errors).toEqual([]);
  });
}
