import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { shot } from './support/shots';

// High-contrast mode: the system's few colours replace the app's; every control must keep an edge.

test.use({ colorScheme: 'dark' });

/** The outline or border of an element as drawn, for controls whose edge must survive forced colours. */
function edge(page: Page, selector: string) {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => {
      const style = getComputedStyle(element);
      return {
        border: style.borderTopStyle !== 'none' && Number.parseFloat(style.borderTopWidth) > 0,
        outline: style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) > 0,
      };
    });
}

/** Whether a dialog's or sheet's box draws an edge of its own, where no shadow or dimmed page shows it. */
function overlayEdge(modal: Locator): Promise<boolean> {
  return modal.evaluate((element) => {
    const content = element.shadowRoot?.querySelector('[part~="content"]');
    if (!content) return false;
    const style = getComputedStyle(content);
    return style.borderTopStyle !== 'none' && Number.parseFloat(style.borderTopWidth) > 0;
  });
}

test('every screen keeps its controls visible with forced colours', async ({ page }) => {
  await page.emulateMedia({ forcedColors: 'active' });
  await page.goto('./?device=sim&pour=fast');
  await expect(page.getByText('HC-05', { exact: true })).toBeVisible();
  await shot(page, 'forced-scan');
  expect(await edge(page, '.device-card')).toMatchObject({ border: true });

  await page.getByText('HC-05', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Приготовить' })).toBeVisible();
  await shot(page, 'forced-mixing');
  for (const selector of ['.tuning-card', '.tuning-card__name', '.tuning-card__amount']) {
    expect(await edge(page, selector), selector).toMatchObject({ border: true });
  }

  await page.locator('.tuning-card__amount').first().click();
  const dialog = page.locator('ion-modal.app-dialog:not(.overlay-hidden)');
  await expect(dialog).toBeVisible();
  await shot(page, 'forced-amount-dialog');
  expect(await overlayEdge(dialog)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();

  await page.getByRole('button', { name: 'Приготовить' }).click();
  const sheet = page.locator('ion-modal.app-sheet');
  await expect(sheet).toBeVisible();
  await shot(page, 'forced-pour');
  expect(await overlayEdge(sheet)).toBe(true);
  await expect(sheet).toBeHidden();

  await page.locator('ion-tab-button', { hasText: 'Коктейли' }).click();
  await page
    .getByRole('tablist', { name: 'Разделы' })
    .getByRole('tab', { name: 'Коктейли', exact: true })
    .click();
  await expect(page.locator('.cocktail-card').first()).toBeVisible();
  await shot(page, 'forced-cocktails');
  expect(await edge(page, '.cocktail-card')).toMatchObject({ border: true });
  await page.locator('.cocktail-card').first().click();
  await expect(page.locator('.cocktail-detail-sheet')).toBeVisible();
  await shot(page, 'forced-recipe-sheet');
  await page.keyboard.press('Escape');
  await expect(page.locator('.cocktail-detail-sheet')).toBeHidden();

  await page.locator('ion-tab-button', { hasText: 'Настройки' }).click();
  await expect(page.getByRole('button', { name: 'Бутылки на подставке' })).toBeVisible();
  await shot(page, 'forced-settings');
  await page.getByRole('button', { name: 'Бутылки на подставке' }).click();
  await expect(page.locator('.bottle-row')).toHaveCount(12);
  await shot(page, 'forced-bottles');
  await page.getByRole('button', { name: 'Назад' }).click();
  await page.locator('.settings-app-bar-card .tovik-card').focus();
  await page.keyboard.press('Shift+F10');
  await expect(page.locator('ion-title', { hasText: '/debug' })).toBeVisible();
  await shot(page, 'forced-debug');
});
