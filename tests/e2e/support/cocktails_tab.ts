import { expect, type Page } from '@playwright/test';

/** Ionic's content element, as far as the browser tests use it. */
export type IonContent = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

/** A section tab of the cocktails tab ("Коктейли", "Избранное", "Мои рецепты"). */
export const sectionTab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: 'Разделы' }).getByRole('tab', { name, exact: true });

/** From the scan screen, connected to the simulated coaster, to the cocktails tab. */
export async function connectAndOpenTab(page: Page): Promise<void> {
  await page
    .getByRole('region', { name: 'Найденные устройства' })
    .getByText('HC-05', { exact: true })
    .click();
  await expect(page.getByRole('button', { name: 'Приготовить' })).toBeVisible();
  await page.locator('ion-tab-button', { hasText: 'Коктейли' }).click();
  await expect(sectionTab(page, 'Мои рецепты')).toHaveAttribute('aria-selected', 'true');
}
