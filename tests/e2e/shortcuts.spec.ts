import type { Page } from '@playwright/test';
import { sectionTab } from './support/cocktails_tab';
import { expect, test } from './support/fixtures';

// The launcher's shortcuts open the app as usual, through the launch and scan screens or the automatic
// connection, and then land on their own tab or page.

const tabButton = (page: Page, label: string) => page.locator('ion-tab-button', { hasText: label });

const landings: readonly { open: string; shown: (page: Page) => Promise<void> }[] = [
  {
    open: 'tuning',
    shown: async (page) => {
      await expect(tabButton(page, 'Приготовление')).toHaveClass(/tab-selected/);
      await expect(page.locator('.tuning-card').first()).toBeVisible();
    },
  },
  {
    open: 'cocktails',
    shown: async (page) => {
      await expect(tabButton(page, 'Коктейли')).toHaveClass(/tab-selected/);
      await expect(sectionTab(page, 'Мои рецепты')).toHaveAttribute('aria-selected', 'true');
    },
  },
  {
    open: 'bottles',
    shown: async (page) => {
      await expect(page.locator('ion-title', { hasText: 'Бутылки на подставке' })).toBeVisible();
      // Back goes to the settings tab, where the page's row is.
      await page.goBack();
      await expect(tabButton(page, 'Настройки')).toHaveClass(/tab-selected/);
    },
  },
];

for (const landing of landings) {
  test(`the "${landing.open}" shortcut goes through the scan screen and lands on its place`, async ({
    page,
  }) => {
    await page.goto(`./?device=sim&open=${landing.open}`);
    await page
      .getByRole('region', { name: 'Найденные устройства' })
      .getByText('HC-05', { exact: true })
      .click();
    await landing.shown(page);
    // Taken off the address: a reload starts as an ordinary start, on the mixing tab.
    expect(new URL(page.url()).searchParams.get('open')).toBeNull();
  });
}

test('with the automatic connection a shortcut lands on its tab without a tap; a reload starts plainly', async ({
  page,
}) => {
  await page.goto('./?device=sim');
  await page.getByText('HC-05', { exact: true }).click();
  await tabButton(page, 'Настройки').click();
  await page.getByText('Подключаться автоматически', { exact: true }).click();
  await expect(
    page.locator('.settings-card', { hasText: 'Подключаться автоматически' }).locator('ion-checkbox'),
  ).toHaveJSProperty('checked', true);

  await page.goto('./?device=sim&open=cocktails');
  await expect(sectionTab(page, 'Мои рецепты')).toHaveAttribute('aria-selected', 'true');
  await expect(tabButton(page, 'Коктейли')).toHaveClass(/tab-selected/);

  await page.reload();
  await expect(tabButton(page, 'Приготовление')).toHaveClass(/tab-selected/);
});

test('an unknown shortcut target opens the app as an ordinary start', async ({ page }) => {
  await page.goto('./?device=sim&open=debug');
  await page.getByText('HC-05', { exact: true }).click();
  await expect(tabButton(page, 'Приготовление')).toHaveClass(/tab-selected/);
  await expect(page.locator('.tuning-card').first()).toBeVisible();
});
