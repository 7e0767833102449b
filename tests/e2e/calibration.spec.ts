/*
 * Checks the calibration dialog, which takes a mass in whole grams and sends it to the coaster as
 * one command. The tests type into the dialog and then read the simulated coaster's log, so a
 * refused text is proved by the absence of a command and not just by the message. They cover
 * refusal, a fast Enter, and a viewport as low as a phone keyboard leaves.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { shot as saveShot } from './support/shots';
import { coasterCommands, connectToCoaster } from './support/simulated_coaster';

const shot = (page: Page, name: string) => saveShot(page, `calibration-${name}`);
const dialog = (page: Page) => page.locator('ion-modal.app-dialog');
const error = 'Введите вес в граммах: целое число больше нуля';

async function openDialog(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Настройки' }).click();
  await page.getByText('Калибровка', { exact: true }).click();
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).getByRole('textbox')).toBeFocused();
}

/**
 * Keeps the calibration commands in the order sent, so comparing the whole list checks both the
 * mass and that it went out once: 500 gives `a500 m3`.
 */
const calibrations = async (page: Page) => (await coasterCommands(page)).filter((c) => /^a.* m3$/.test(c));

test('a text that is no mass keeps the dialog open, says why and sends nothing', async ({ page }) => {
  await connectToCoaster(page);
  await openDialog(page);
  // A fraction, an empty field, a number with its unit, a negative number and zero; `fill`
  // replaces the previous text each time.
  for (const typed of ['12.5', '', '500 г', '-5', '0']) {
    await dialog(page).getByRole('textbox').fill(typed);
    await dialog(page).getByRole('button', { name: 'ОК' }).click();
    await expect(dialog(page).getByText(error, { exact: true })).toBeVisible();
    await expect(dialog(page).getByRole('textbox')).toHaveAttribute('aria-invalid', 'true');
  }
  await shot(page, 'error');
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, 'error-wide');
  expect(await calibrations(page)).toEqual([]);
});

test('Enter right after typing sends the mass typed, once', async ({ page }) => {
  await connectToCoaster(page);
  await openDialog(page);
  // Typed straight into the focused field, at machine speed.
  await page.keyboard.type('500');
  await page.keyboard.press('Enter');
  await expect(dialog(page)).toBeHidden();
  await expect.poll(() => calibrations(page)).toEqual(['a500 m3']);
});

test('with a phone keyboard up (390×500), "ОК" and the error stay in view', async ({ page }) => {
  await connectToCoaster(page);
  await page.setViewportSize({ width: 390, height: 500 });
  await openDialog(page);
  await page.keyboard.type('abc');
  await page.keyboard.press('Enter');
  const ok = dialog(page).getByRole('button', { name: 'ОК' });
  // `ratio: 1` asks for the whole element in view; by default a sliver would be enough.
  await expect(ok).toBeInViewport({ ratio: 1 });
  await expect(dialog(page).getByText(error, { exact: true })).toBeInViewport({ ratio: 1 });
  await expect(dialog(page).getByRole('textbox')).toBeInViewport({ ratio: 1 });
  const box = await ok.boundingBox();
  expect((box?.y ?? 500) + (box?.height ?? 0)).toBeLessThanOrEqual(500);
  await shot(page, 'keyboard');
  // The refused Enter must leave the focus in the field, as these keys go to whatever has it.
  // Selecting all makes "250" replace "abc" instead of following it.
  await page.keyboard.press('Control+A');
  await page.keyboard.type('250');
  await ok.click();
  await expect(dialog(page)).toBeHidden();
  await expect.poll(() => calibrations(page)).toEqual(['a250 m3']);
});
