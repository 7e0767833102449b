import type { Page } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';
import { expect, test } from './support/fixtures';
import { shot } from './support/shots';

const dialog = (page: Page) => page.locator('ion-modal.app-dialog');
const renameButton = (page: Page, title: string) =>
  page
    .locator('.device-card-with-rename', { has: page.locator('.device-card-title', { hasText: title }) })
    .getByRole('button', { name: 'Переименовать' });

test('a device named on the scan screen is listed and offered under that name after a reload', async ({
  page,
}) => {
  await page.goto('./?device=sim');
  const rename = renameButton(page, 'HC-05');
  await expect(rename).toBeVisible();
  await expect(rename).toHaveAccessibleDescription('HC-05');
  await expectNoA11yViolations(page, 'scan screen with rename buttons');
  await rename.click();
  const field = dialog(page).getByRole('textbox', { name: 'Название устройства' });
  await expect(field).toBeFocused();
  await expectNoA11yViolations(page, 'device name dialog');
  await field.pressSequentially('Стойка у окна');
  await field.press('Enter');
  await expect(dialog(page)).toBeHidden();
  await expect(page.locator('.device-card-title', { hasText: 'Стойка у окна' })).toBeVisible();
  await expect(renameButton(page, 'Стойка у окна')).toHaveAccessibleDescription('Стойка у окна');
  await shot(page, 'device-named');

  // Connected once, it is the known device: the offer after a reload names it so too.
  await page.locator('.device-card-title', { hasText: 'Стойка у окна' }).click();
  await expect(page.getByRole('button', { name: 'Приготовить' })).toBeVisible();
  await page.goto('./?device=sim');
  await expect(page.locator('.known-device-sheet')).toContainText('Стойка у окна');
  await expect(page.locator('.device-list .device-card-title').first()).toHaveText('Стойка у окна');
});
