import { expect, type Page } from '@playwright/test';

/** Saves the mixing tab's recipe as a new one of the user's own. */
export async function saveFromMixingTab(page: Page, name: string): Promise<void> {
  const dialog = page.locator('ion-modal.app-dialog');
  await page.locator('ion-tab-button', { hasText: 'Приготовление' }).click();
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await dialog.getByRole('textbox').fill(name);
  await dialog.getByRole('button', { name: 'Подтвердить' }).click();
  await expect(dialog).toBeHidden();
}
