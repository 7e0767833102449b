/*
 * Checks that a drink picker is ready for typing the moment it opens, from the mixing tab and from
 * a recipe, and that being focused is not taken for an edit. A shared check looks at the focus and
 * at the drawn outline of the search field; the tests then type with no tap on the field and watch
 * the channel's name beneath the picker.
 */
import type { Locator, Page } from '@playwright/test';
import { sectionTab } from './support/cocktails_tab';
import { expect, test } from './support/fixtures';
import { connectToCoaster } from './support/simulated_coaster';

/**
 * Takes the last match, so that of several sheets in the page the one latest in the document is
 * used.
 */
const sheet = (page: Page) => page.locator('ion-modal.app-sheet').last();

/** The outline's pieces that draw a line along the top: one unbroken run, no square-cornered piece between. */
function topLine(field: Locator) {
  return field.evaluate((element) =>
    [...element.querySelectorAll<HTMLElement>('.input-outline-container > *')]
      .filter((piece) => piece.getBoundingClientRect().width > 0)
      .map((piece) => {
        // Measured inside the page and returned as plain numbers, since elements cannot be passed
        // back. Pieces without width draw no line and have been dropped already.
        const box = piece.getBoundingClientRect();
        const style = getComputedStyle(piece);
        return { left: box.left, right: box.right, top: box.top, rounded: style.borderRadius !== '0px' };
      }),
  );
}

async function expectFocusedAndWhole(page: Page): Promise<void> {
  const field = sheet(page).locator('ion-input.search-field');
  await expect(field.locator('input')).toBeFocused();
  const pieces = await topLine(field);
  expect(pieces.every((piece) => piece.rounded && piece.top === pieces[0].top)).toBe(true);
  // Each piece must start where the one before it ends, to within 0.0005 px, so both a gap and an
  // overlap fail.
  for (let i = 1; i < pieces.length; i++) expect(pieces[i].left).toBeCloseTo(pieces[i - 1].right, 3);
}

test("the mixing tab's picker takes typing at once, in a whole outline", async ({ page }) => {
  await connectToCoaster(page);
  await page.locator('.tuning-card__name').first().click();
  await expectFocusedAndWhole(page);
  // The focus alone changes nothing: the channel keeps its (empty) name.
  await expect(page.locator('.tuning-card__name').first()).toHaveText('Выберите напиток');
  // Typed straight away, with no tap on the field first.
  await page.keyboard.type('вод');
  // Three lower-case letters are enough to find the capitalised name, and the channel takes it
  // with no tap on the row.
  await expect(sheet(page).getByRole('option', { name: 'Водка', exact: true })).toBeVisible();
  await expect(page.locator('.tuning-card__name').first()).toHaveText('Водка');
});

test("the recipe sheet's picker takes typing at once too", async ({ page }) => {
  await connectToCoaster(page);
  await page.getByRole('button', { name: 'Сохранить' }).click();
  const dialog = page.locator('ion-modal.app-dialog');
  await dialog.getByRole('textbox').fill('Свой');
  await dialog.getByRole('button', { name: 'Подтвердить' }).click();
  await expect(dialog).toBeHidden();
  await page.locator('ion-tab-button', { hasText: 'Коктейли' }).click();
  await sectionTab(page, 'Мои рецепты').click();
  await page.locator('.cocktail-card', { hasText: 'Свой' }).click();
  const detail = page.locator('ion-modal.cocktail-detail-sheet');
  await expect(detail).toBeVisible();
  await detail.locator('.drink-card__name').first().click();
  await expectFocusedAndWhole(page);
  // Typed without a locator, so the keys arrive only if the picker's field, and not the recipe
  // sheet under it, has the focus.
  await page.keyboard.type('Тон');
  await expect(detail.locator('.drink-card__name').first()).toHaveText('Тоник');
});

test('opening a picker again changes nothing: the focus it gives is no edit', async ({ page }) => {
  await connectToCoaster(page);
  const name = page.locator('.tuning-card__name').first();
  await name.click();
  await expect(sheet(page).locator('ion-input.search-field input')).toBeFocused();
  await page.keyboard.type('вод');
  await expect(name).toHaveText('Водка');
  // The click and its check are repeated as a pair: if the sheet is still there after 2 s, the
  // backdrop is clicked again.
  await expect(async () => {
    await page.mouse.click(195, 40);
    await expect(sheet(page)).toBeHidden({ timeout: 2000 });
  }).toPass();

  await name.click();
  await expect(sheet(page).locator('ion-input.search-field input')).toBeFocused();
  // Waiting for the rows gives the opened picker time to set itself up, so a change made by the
  // focus would show in the name.
  await expect(sheet(page).getByRole('option').first()).toBeVisible();
  await expect(name).toHaveText('Водка');
});
