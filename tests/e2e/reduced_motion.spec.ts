import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

// With the system asking for less motion, the app goes the same way, only without moving pictures.

/** The longest transition of an element, in ms. */
function longestTransition(page: Page, selector: string): Promise<number> {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => {
      const durations = getComputedStyle(element).transitionDuration.split(',');
      return Math.max(...durations.map((d) => Number.parseFloat(d) * (d.trim().endsWith('ms') ? 1 : 1000)));
    });
}

test.use({ reducedMotion: 'reduce' });

test('launch, scan and home keep their order; the title, the cards and the carousel stay still', async ({
  page,
}) => {
  await page.goto('./?device=sim');
  await expect(page).toHaveURL(/#\/launch$/);
  await expect(page.locator('.launch-animation')).toHaveAttribute('data-animate', 'true');
  expect(await longestTransition(page, '.launch-titles')).toBeLessThanOrEqual(1);
  expect(await longestTransition(page, '.launch-header')).toBeLessThanOrEqual(1);
  await expect(page).toHaveURL(/#\/scan$/);
  await page.getByText('HC-05', { exact: true }).click();
  await expect(page).toHaveURL(/#\/home$/);
  expect(await longestTransition(page, '.tuning-card')).toBeLessThanOrEqual(1);

  await page.locator('ion-tab-button', { hasText: 'Коктейли' }).click();
  await page
    .getByRole('tablist', { name: 'Разделы' })
    .getByRole('tab', { name: 'Коктейли', exact: true })
    .click();
  const pager = page.getByRole('region', { name: 'Фотографии рецептов' });
  await expect(pager.locator('.cocktails-background__page').first()).toBeVisible();
  // Past one tick of the automatic paging: still on the first page.
  await page.waitForTimeout(4500);
  await expect(pager).toHaveAttribute('data-page', '0');
  expect(await pager.evaluate((element) => element.scrollLeft)).toBe(0);
  // Paged by hand it jumps.
  await pager.focus();
  await page.keyboard.press('ArrowRight');
  await expect(pager).toHaveAttribute('data-page', '1');
  await expect
    .poll(() => pager.evaluate((element) => element.scrollLeft / element.clientWidth))
    .toBeCloseTo(1, 1);
});
