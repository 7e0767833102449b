import type { Page } from '@playwright/test';
import { sectionTab } from './support/cocktails_tab';
import { expect, test } from './support/fixtures';
import { saveFromMixingTab } from './support/own_recipes';
import { shot as saveShot } from './support/shots';
import { connectToCoaster } from './support/simulated_coaster';

const shot = (page: Page, name: string) => saveShot(page, `undo-${name}`);
const detail = (page: Page) => page.locator('ion-modal.cocktail-detail-sheet');
const notice = (page: Page) => page.locator('.notice-host');
const cardNames = (page: Page) => page.locator('.cocktail-card__name').allTextContents();
const homeTab = (page: Page, name: string) => page.locator('ion-tab-button', { hasText: name }).click();

/** The text of a file of the app's private file system. */
function fileText(page: Page, name: string): Promise<string> {
  return page.evaluate(async (file) => {
    const root = await navigator.storage.getDirectory();
    return (await (await root.getFileHandle(file)).getFile()).text();
  }, name);
}

async function openCard(page: Page, name: string): Promise<void> {
  await page.locator('.cocktail-card', { hasText: name }).click();
  await expect(detail(page)).toBeVisible();
}

test('a deleted own recipe comes back as it was, in its place, with "Отменить"', async ({ page }) => {
  await connectToCoaster(page);
  for (const name of ['Первый', 'Второй', 'Третий']) await saveFromMixingTab(page, name);
  await homeTab(page, 'Коктейли');
  await sectionTab(page, 'Мои рецепты').click();
  await expect.poll(() => cardNames(page)).toEqual(['Второй', 'Первый', 'Третий']);
  const before = await fileText(page, 'cocktails');

  await openCard(page, 'Второй');
  await detail(page).getByRole('button', { name: 'Удалить' }).click();
  // Deleted at once, the sheet closed, and the way back offered.
  await expect(detail(page)).toBeHidden();
  await expect.poll(() => cardNames(page)).toEqual(['Первый', 'Третий']);
  await expect(notice(page)).toContainText('Рецепт удалён');
  await shot(page, 'notice');
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, 'notice-wide');
  await page.setViewportSize({ width: 390, height: 844 });
  await notice(page).getByRole('button', { name: 'Отменить' }).click();
  await expect(notice(page)).toBeEmpty();
  await expect.poll(() => cardNames(page)).toEqual(['Второй', 'Первый', 'Третий']);
  expect(await fileText(page, 'cocktails')).toBe(before);
});

test('the undo goes after six seconds, and the delete stays', async ({ page }) => {
  await connectToCoaster(page);
  await saveFromMixingTab(page, 'Один');
  await homeTab(page, 'Коктейли');
  await sectionTab(page, 'Мои рецепты').click();
  await openCard(page, 'Один');
  await detail(page).getByRole('button', { name: 'Удалить' }).click();
  await expect(notice(page)).toContainText('Рецепт удалён');
  const shown = Date.now();
  await expect(notice(page)).toBeEmpty({ timeout: 9000 });
  expect(Date.now() - shown).toBeGreaterThan(4500);
  expect(await cardNames(page)).toEqual([]);
  expect(JSON.parse(await fileText(page, 'cocktails')).cocktails).toEqual([]);
});

test('a favourite removed from its sheet comes back with "Отменить"', async ({ page }) => {
  await connectToCoaster(page);
  await homeTab(page, 'Коктейли');
  await sectionTab(page, 'Коктейли').click();
  const names = await cardNames(page);
  for (const name of names.slice(0, 2)) {
    await openCard(page, name);
    await detail(page).getByRole('button', { name: 'В избранное' }).click();
    await expect(detail(page)).toBeHidden();
  }
  await sectionTab(page, 'Избранное').click();
  await expect.poll(async () => (await cardNames(page)).length).toBe(2);
  const listed = await cardNames(page);
  const before = await fileText(page, 'favorite');
  await openCard(page, listed[0]);
  await detail(page).getByRole('button', { name: 'Убрать из избранного' }).click();
  await expect.poll(() => cardNames(page)).toEqual([listed[1]]);
  await notice(page).getByRole('button', { name: 'Отменить' }).click();
  await expect.poll(() => cardNames(page)).toEqual(listed);
  expect(await fileText(page, 'favorite')).toBe(before);
});
