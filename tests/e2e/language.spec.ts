import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { pageTexts, russianLeft } from './support/page_texts';
import { shot } from './support/shots';
import { coaster, coasterCommands, connectToCoaster } from './support/simulated_coaster';

/** The fresh mixing tab's one channel: channel a at 25 ml, the others off. */
const blankRecipe = '_0 b0 c0 d0 e0 f0 g0 h0 i0 j0 k0 l0 a25';
/** Names that come from outside the app and stay as they come. */
const outside = [coaster.name, coaster.address];

const tabButton = (page: Page, name: string) => page.locator('ion-tab-button', { hasText: name });
const settingsTab = (page: Page) => page.locator('.settings-fragment');
const mixingTab = (page: Page) => page.locator('.tuning-fragment');
const row = (page: Page, key: string) => page.locator(`.settings-card__row[data-key="${key}"]`);
const dialog = (page: Page) => page.locator('ion-modal.app-dialog.show-modal');
const firstAmount = (page: Page) => page.locator('.tuning-card__amount').first();

/** Picks a choice in the language or units dialog; the dialog closes with it. */
async function choose(page: Page, key: 'language' | 'units', choice: string): Promise<void> {
  await row(page, key).click();
  await dialog(page).locator(`[data-choice="${choice}"]`).click();
  await expect(dialog(page)).toHaveCount(0);
}

/** The recipe commands the coaster got after the first `from` commands. */
async function recipesSince(page: Page, from: number): Promise<string[]> {
  return (await coasterCommands(page)).slice(from).filter((command) => command.startsWith('_0'));
}

test('a fresh start is Russian, in millilitres', async ({ page }) => {
  await connectToCoaster(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
  await expect(page).toHaveTitle('Приготовление — Подставка для коктейлей');
  await expect(page.locator('.tuning-title')).toHaveText('Приготовление\nОбщий объем: 25');
  await expect(firstAmount(page)).toHaveText('25 мл');
  await tabButton(page, 'Настройки').click();
  await expect(row(page, 'language')).toContainText('Язык');
  await expect(row(page, 'language')).toContainText('Русский');
  await expect(row(page, 'units')).toContainText('Единицы');
  await expect(row(page, 'units')).toContainText('мл');
});

test('English and ounces chosen in the settings: at once, kept, millilitres on the wire, Russian back exactly', async ({
  page,
}) => {
  await connectToCoaster(page);
  const russianMixing = await pageTexts(mixingTab(page));
  await tabButton(page, 'Настройки').click();
  await expect(row(page, 'language')).toBeVisible();
  const russianSettings = await pageTexts(settingsTab(page));

  await choose(page, 'language', 'en');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page).toHaveTitle('Settings — Cocktail coaster');
  await expect(page.locator('.settings-title')).toHaveText('Settings');
  await expect(row(page, 'language')).toContainText('English');
  expect(await russianLeft(settingsTab(page), outside)).toEqual([]);
  await shot(page, 'settings-english');

  await choose(page, 'units', 'oz');
  await expect(row(page, 'units')).toContainText('oz');
  await tabButton(page, 'Mixing').click();
  await expect(page).toHaveTitle('Mixing — Cocktail coaster');
  await expect(firstAmount(page)).toHaveText('0.8 oz');
  // The channel switched off and on again: the coaster is told in millilitres whatever the page shows.
  const sent = (await coasterCommands(page)).length;
  const toggle = page.locator('.tuning-card ion-toggle').first();
  await toggle.click();
  await expect(page.locator('.tuning-card').first()).toHaveClass(/tuning-card--off/);
  await toggle.click();
  await expect(page.locator('.tuning-card').first()).not.toHaveClass(/tuning-card--off/);
  await expect.poll(async () => (await recipesSince(page, sent)).at(-1)).toBe(blankRecipe);
  await shot(page, 'mixing-ounces');

  // A new start offers the known device again; the language and units are as left.
  await page.reload();
  await page.locator('ion-modal').getByText(coaster.name, { exact: true }).click();
  await expect(tabButton(page, 'Mixing')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(firstAmount(page)).toHaveText('0.8 oz');
  await tabButton(page, 'Settings').click();
  await expect(row(page, 'language')).toContainText('English');
  await expect(row(page, 'units')).toContainText('oz');
  expect(await russianLeft(settingsTab(page), outside)).toEqual([]);

  await choose(page, 'units', 'ml');
  await choose(page, 'language', 'ru');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
  await expect(page).toHaveTitle('Настройки — Подставка для коктейлей');
  await expect.poll(() => pageTexts(settingsTab(page))).toEqual(russianSettings);
  await tabButton(page, 'Приготовление').click();
  await expect(firstAmount(page)).toHaveText('25 мл');
  await expect.poll(() => pageTexts(mixingTab(page))).toEqual(russianMixing);
});

test('the mixing tab in English shows no Russian of its own', async ({ page }) => {
  await connectToCoaster(page);
  await tabButton(page, 'Настройки').click();
  await choose(page, 'language', 'en');
  await tabButton(page, 'Mixing').click();
  await expect(page.locator('.tuning-card ion-range').first()).toBeVisible();
  expect(await russianLeft(mixingTab(page), outside)).toEqual([]);
});
