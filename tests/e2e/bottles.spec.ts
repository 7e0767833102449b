import type { Page } from '@playwright/test';
import { openSheet, setBottle } from './support/bottles_page';
import { sectionTab as tab } from './support/cocktails_tab';
import { expect, test } from './support/fixtures';
import { shot as saveShot } from './support/shots';
import { coasterCommands, coasterStatus } from './support/simulated_coaster';

const shot = (page: Page, name: string) => saveShot(page, `b-${name}`);

const sheet = (page: Page) => page.locator('ion-modal.app-sheet:not(.overlay-hidden)');
const detail = (page: Page) => page.locator('ion-modal.cocktail-detail-sheet:not(.overlay-hidden)');
const bottleRow = (page: Page, letter: string) =>
  page.locator(`.bottle-row__content[data-channel="${letter}"]`);
const cardNames = (page: Page) => page.locator('.cocktail-card__name').allTextContents();
const chip = (page: Page) => page.getByRole('button', { name: 'Можно налить' });
const homeTab = (page: Page, label: string) => page.locator('ion-tab-button', { hasText: label });

async function openRecipe(page: Page, name: string): Promise<void> {
  await page.locator('.cocktail-card', { hasText: name }).click();
  await expect(detail(page)).toBeVisible();
}

async function pourAndWait(page: Page): Promise<void> {
  await page.locator('.tuning-pour').click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page)).toBeHidden({ timeout: 20_000 });
  await expect.poll(async () => (await coasterCommands(page)).at(-1)).toBe('w0 m0 s0');
}

test('bottles set on the coaster filter the recipes and pour each amount from its bottle', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('./?device=sim&pour=fast');
  await page.getByText('HC-05', { exact: true }).click();
  await expect(page.locator('.tuning-pour')).toBeVisible();

  // Without bottles the header has no "Можно налить".
  await homeTab(page, 'Коктейли').click();
  await expect(tab(page, 'Мои рецепты')).toBeVisible();
  await expect(chip(page)).toHaveCount(0);

  await homeTab(page, 'Настройки').click();
  await page.getByRole('button', { name: 'Бутылки на подставке' }).click();
  // The settings tab stays below the pushed page, with its own row of that name.
  await expect(page.locator('ion-title', { hasText: 'Бутылки на подставке' })).toBeVisible();
  await expect(page.locator('.bottle-row')).toHaveCount(12);
  await expect(page.locator('.bottle-row__name--empty')).toHaveCount(12);
  await setBottle(page, 'b', 'Вод', 'Водка');
  await setBottle(page, 'd', 'Сли', 'Сливки');
  await setBottle(page, 'a', 'Коф', 'Кофейный ликёр');
  // A channel emptied again with "пусто", first on the wheel, which opens at the channel's own drink.
  await setBottle(page, 'c', 'Тон', 'Тоник');
  await openSheet(page, () => bottleRow(page, 'c').click());
  await expect(sheet(page).getByRole('option', { selected: true })).toHaveText('Тоник');
  // Turned up to the top: the wheel builds only the rows near the one it shows.
  const wheel = sheet(page).getByRole('listbox', { name: 'Напитки' });
  const box = await wheel.boundingBox();
  await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 100);
  await page.mouse.wheel(0, -5000);
  await sheet(page).getByRole('option', { name: 'пусто' }).click();
  await expect(bottleRow(page, 'c')).toContainText('пусто');
  await page.mouse.click(195, 40);
  await expect(sheet(page)).toBeHidden();
  await shot(page, 'bottles-page');
  // Back returns to the settings tab.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Бутылки на подставке' })).toBeVisible();

  await homeTab(page, 'Коктейли').click();
  await tab(page, 'Коктейли').click();
  // The list tells how many cards it has; it builds only those near the viewport.
  await expect(page.locator('.cocktails-list__row').first()).toHaveAttribute('aria-setsize', '39');
  await expect(chip(page)).toHaveAttribute('aria-pressed', 'false');
  await chip(page).click();
  await expect(chip(page)).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => cardNames(page)).toEqual(['Белый русский', 'Чёрный русский']);
  await shot(page, 'pourable');

  await openRecipe(page, 'Белый русский');
  await expect(detail(page).locator('.drink-card__bottle')).toHaveText(['канал b', 'канал a', 'канал d']);
  await shot(page, 'sheet-bottles');
  await detail(page).getByRole('button', { name: 'Приготовить' }).click();
  await expect(detail(page)).toBeHidden();
  await expect(page.locator('.tuning-card__name')).toHaveText([
    'Кофейный ликёр',
    'Водка',
    'Выберите напиток',
    'Сливки',
  ]);
  await expect(page.getByRole('img', { name: 'не та бутылка' })).toHaveCount(0);
  await shot(page, 'mixing-mapped');
  const recipe = '_0 e0 f0 g0 h0 i0 j0 k0 l0 a20 b50 c0 d30';
  await expect.poll(async () => (await coasterCommands(page)).at(-1)).toBe(recipe);
  await pourAndWait(page);
  const commands = await coasterCommands(page);
  expect(commands.slice(commands.lastIndexOf('w1 m2 s0') - 1)).toEqual([recipe, 'w1 m2 s0', 'w0 m0 s0']);
  const done = await coasterStatus(page);
  expect(done).toMatchObject({ mode: 'wait', step: 0, percent: 100, pouring: false });

  // A recipe with drinks that are not on the coaster: only those with bottles are loaded.
  await homeTab(page, 'Коктейли').click();
  await tab(page, 'Коктейли').click();
  await chip(page).click();
  await expect(chip(page)).toHaveAttribute('aria-pressed', 'false');
  await page.locator('.cocktails-app-bar ion-input input').fill('Эсп');
  await openRecipe(page, 'Эспрессо мартини');
  await expect(detail(page).locator('.drink-card__bottle')).toHaveText([
    'канал b',
    'канал a',
    'нет на подставке',
    'нет на подставке',
  ]);
  await detail(page).getByRole('button', { name: 'Приготовить' }).click();
  await expect(page.getByText('Нет на подставке: Эспрессо, Сахарный сироп')).toBeVisible();
  await expect(page.locator('.tuning-card__name')).toHaveText(['Кофейный ликёр', 'Водка']);
  await shot(page, 'partial-load');
  await expect
    .poll(async () => (await coasterCommands(page)).at(-1))
    .toBe('_0 c0 d0 e0 f0 g0 h0 i0 j0 k0 l0 a20 b50');

  // A channel renamed in the mixing tab is marked, by its accessible name too.
  await openSheet(page, () => page.locator('.tuning-card__name').nth(0).click());
  await sheet(page).getByRole('textbox').fill('Джин');
  await page.mouse.click(195, 40);
  await expect(sheet(page)).toBeHidden();
  await expect(page.getByRole('button', { name: 'Джин не та бутылка' })).toBeVisible();
  await shot(page, 'wrong-bottle');
  expect(errors).toEqual([]);
});

test('"Очистить", under the list, is undone by "Отменить", and the bottles it brings back stay', async ({
  page,
}) => {
  await page.goto('./?device=sim');
  await page.getByRole('button', { name: 'Пока пропустить' }).click();
  await homeTab(page, 'Настройки').click();
  await page.getByRole('button', { name: 'Бутылки на подставке' }).click();
  await expect(page.locator('.bottle-row')).toHaveCount(12);
  await setBottle(page, 'a', 'Вод', 'Водка');
  await setBottle(page, 'l', 'Тон', 'Тоник');
  // Not in the header's end corner: under the last channel.
  await expect(page.locator('ion-header').getByText('Очистить')).toHaveCount(0);
  const clear = page.locator('ion-button.bottles-clear');
  await clear.scrollIntoViewIfNeeded();
  const last = await page.locator('.bottle-row').last().boundingBox();
  expect((await clear.boundingBox())?.y ?? 0).toBeGreaterThan(last?.y ?? 0);
  await shot(page, 'clear-under-list');

  const notice = page.locator('.notice-host .notice');
  await clear.click();
  await expect(notice).toContainText('Бутылки убраны');
  await expect(page.locator('.bottle-row__name--empty')).toHaveCount(12);
  await shot(page, 'cleared-undo');
  await notice.getByRole('button', { name: 'Отменить' }).click();
  await expect(bottleRow(page, 'a')).toContainText('Водка');
  await expect(bottleRow(page, 'l')).toContainText('Тоник');
  await expect(notice).toHaveCount(0);
  // Kept as they were, past a reload.
  await page.reload();
  await page.getByRole('button', { name: 'Пока пропустить' }).click();
  await homeTab(page, 'Настройки').click();
  await page.getByRole('button', { name: 'Бутылки на подставке' }).click();
  await expect(bottleRow(page, 'a')).toContainText('Водка');
  await expect(bottleRow(page, 'l')).toContainText('Тоник');
});
