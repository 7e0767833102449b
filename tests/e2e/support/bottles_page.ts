import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { presented } from './settled';

/** The sheet on top: a closed one stays in the document, hidden, until it is gone. */
const openSheetOnTop = (page: Page) => page.locator('ion-modal.app-sheet:not(.overlay-hidden)');

/** Opens a sheet and waits for its opening to end: a tap outside it before then is not taken. */
export async function openSheet(page: Page, open: () => Promise<void>): Promise<void> {
  await presented(page, open);
  await expect(openSheetOnTop(page)).toBeVisible();
}

/** Puts a drink on a channel of the bottles page with the picker: the typed text takes the first match at once. */
export async function setBottle(page: Page, letter: string, typed: string, name: string): Promise<void> {
  const row = page.locator(`.bottle-row__content[data-channel="${letter}"]`);
  await openSheet(page, () => row.click());
  await openSheetOnTop(page).getByRole('textbox').fill(typed);
  await expect(row).toContainText(name);
  await page.mouse.click(195, 40);
  await expect(openSheetOnTop(page)).toBeHidden();
}
