import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

const app = 'Подставка для коктейлей';
const homeTab = (page: Page, name: string) => page.locator('ion-tab-button', { hasText: name });

/** The focused element's tag and text, as a screen reader would start reading there. */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    return { tag: element?.tagName.toLowerCase(), text: element?.textContent?.trim() };
  });
}

test('every route and tab names itself in the title, and focus moves to the main heading of each new page', async ({
  page,
}) => {
  await page.goto('./?device=sim');
  await expect(page).toHaveTitle(app);

  await expect(page.getByText('HC-05', { exact: true })).toBeVisible();
  await expect(page).toHaveTitle(`Подключение — ${app}`);
  await expect.poll(() => focused(page)).toEqual({ tag: 'h1', text: 'Подключение' });

  await page.getByText('HC-05', { exact: true }).click();
  await expect(page).toHaveTitle(`Приготовление — ${app}`);
  await expect
    .poll(() => focused(page))
    .toMatchObject({ tag: 'h1', text: expect.stringContaining('Приготовление') });

  // A tab switch keeps focus on the tab bar, where the user is; only the title follows.
  await homeTab(page, 'Коктейли').click();
  await expect(page).toHaveTitle(`Коктейли — ${app}`);
  await homeTab(page, 'Настройки').click();
  await expect(page).toHaveTitle(`Настройки — ${app}`);

  await page.getByRole('button', { name: 'Бутылки на подставке' }).click();
  await expect(page).toHaveTitle(`Бутылки на подставке — ${app}`);
  await expect.poll(() => focused(page)).toEqual({ tag: 'h1', text: 'Бутылки на подставке' });
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page).toHaveTitle(`Настройки — ${app}`);
  await expect
    .poll(() => focused(page))
    .toMatchObject({ tag: 'h1', text: expect.stringContaining('Настройки') });

  // By the keyboard: a long press's pointer going up afterwards lands on the new page and takes focus there.
  await page.locator('.settings-app-bar-card .tovik-card').focus();
  await page.keyboard.press('Shift+F10');
  await expect(page).toHaveTitle(`Консоль — ${app}`);
  await expect.poll(() => focused(page)).toEqual({ tag: 'h1', text: '/debug' });
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page).toHaveTitle(`Настройки — ${app}`);
  await expect.poll(() => focused(page)).toMatchObject({ tag: 'h1' });
});
