/*
 * Types into the amount, save, rename and console fields without pauses and checks that each entry
 * arrives whole. The dialog tests wait for the dialog to close and the new value to show before
 * going on, while the console test enters its commands back to back and compares them all at the
 * end.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { coasterCommands, connectToCoaster } from './support/simulated_coaster';

// Keys at machine speed: no delay between them, and Enter at once after the last one.

const dialog = (page: Page) => page.locator('ion-modal.app-dialog');
const field = (page: Page) => dialog(page).locator('ion-input input');

async function typeAndEnter(page: Page, input: ReturnType<typeof field>, text: string): Promise<void> {
  // Typing would focus the field by itself and hide a missing focus, so focus is checked first.
  await expect(input).toBeFocused();
  await input.pressSequentially(text);
  // Enter goes to whatever holds the focus, not to the given input.
  await page.keyboard.press('Enter');
}

test('the amount dialog takes each amount typed and entered at once', async ({ page }) => {
  const errors = await connectToCoaster(page);
  const amount = page.locator('.tuning-card__amount').first();
  // Each row is the text typed, the text shown and the last word sent: "12,5" has a decimal comma
  // and is rounded up to 13 in both places.
  for (const [typed, shown, sent] of [
    ['480', '480 мл', 'a480'],
    ['75', '75 мл', 'a75'],
    ['12,5', '13 мл', 'a13'],
    ['1000', '1000 мл', 'a1000'],
  ]) {
    await amount.click();
    // The field is not cleared first, so the exact amount expected below also shows that the
    // earlier one was replaced: 75 must not become 48075.
    await typeAndEnter(page, field(page), typed);
    await expect(dialog(page)).toBeHidden();
    await expect(amount).toHaveText(shown);
    // The amount is the last space-separated word of the newest command; polling allows for a
    // command that goes out after the dialog has closed.
    await expect.poll(async () => (await coasterCommands(page)).at(-1)?.split(' ').at(-1)).toBe(sent);
  }
  expect(errors).toEqual([]);
});

test('the save and name dialogs take each name typed and entered at once', async ({ page }) => {
  const errors = await connectToCoaster(page);
  await page.getByRole('button', { name: 'Сохранить' }).click();
  // The save dialog opens on its choice of recipe; the name field takes a tap.
  await field(page).click();
  await typeAndEnter(page, field(page), 'Быстрый');
  await expect(dialog(page)).toBeHidden();

  await page.locator('ion-tab-button', { hasText: 'Коктейли' }).click();
  await page.locator('.cocktail-card', { hasText: 'Быстрый' }).click();
  const sheet = page.locator('ion-modal.cocktail-detail-sheet');
  const name = sheet.locator('.cocktail-detail__name');
  await expect(name).toHaveText('Быстрый');
  for (const typed of ['Негрони', 'Бульвардье', 'Американо']) {
    await name.click();
    await typeAndEnter(page, field(page), typed);
    await expect(dialog(page)).toBeHidden();
    await expect(name).toHaveText(typed);
  }
  await page.goBack();
  // Exactly one card: the three renames changed the saved recipe and left no copies under the
  // older names.
  await expect(page.locator('.cocktail-card__name')).toHaveText(['Американо']);
  expect(errors).toEqual([]);
});

test('the console sends each command typed and entered at once', async ({ page }) => {
  const errors = await connectToCoaster(page);
  await page.locator('ion-tab-button', { hasText: 'Настройки' }).click();
  await page.locator('.settings-app-bar-card').click({ delay: 900 });
  const command = page.getByRole('textbox', { name: 'Команда' });
  await command.click();
  // Connecting may already have sent commands, so only those after this count are compared.
  const heard = (await coasterCommands(page)).length;
  for (const typed of ['o3', 'n128', 'o7']) {
    // Keys are added to what the field holds; without clearing, a remaining "o3" would turn the
    // next command into "o3n128".
    await command.fill('');
    await typeAndEnter(page, command, typed);
  }
  await expect.poll(async () => (await coasterCommands(page)).slice(heard)).toEqual(['o3', 'n128', 'o7']);
  expect(errors).toEqual([]);
});
