import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** A section of the cocktails tab. */
export const cocktailsSection = (page: Page, name: string) =>
  page.getByRole('tablist', { name: 'Разделы' }).getByRole('tab', { name, exact: true });

/** From the scan screen, connected to the simulated coaster, to the cocktails tab (on its own section). */
export async function connectAndOpenCocktails(page: Page): Promise<void> {
  await page
    .getByRole('region', { name: 'Найденные устройства' })
    .getByText('HC-05', { exact: true })
    .click();
  await expect(page.getByRole('button', { name: 'Приготовить' })).toBeVisible();
  await page.locator('ion-tab-button', { hasText: 'Коктейли' }).click();
  await expect(cocktailsSection(page, 'Мои рецепты')).toHaveAttribute('aria-selected', 'true');
}

/** How many of the carousel's pictures have been drawn. */
export function drawnPictures(page: Page): Promise<number> {
  return page
    .locator('.cocktails-background__page img')
    .evaluateAll(
      (images) =>
        (images as HTMLImageElement[]).filter((image) => image.complete && image.naturalWidth > 0).length,
    );
}
