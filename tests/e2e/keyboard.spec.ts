import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { animationsSettled } from './support/settled';
import { coasterCommands } from './support/simulated_coaster';

// The main job done with the keyboard alone: no click, no tap, from the scan screen to the debug console.

/** Whether the focus is on the element or inside it (a shadow tree included). */
function focusedIn(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    let active = document.activeElement;
    while (active) {
      if (active === element || element.contains(active)) return true;
      active = active.shadowRoot?.activeElement ?? null;
    }
    return false;
  });
}

/** Presses Tab (Shift+Tab backwards) until the focus reaches `target`. */
async function tabTo(page: Page, target: Locator, backwards = false): Promise<void> {
  await expect(target).toBeVisible();
  for (let presses = 0; presses < 80; presses++) {
    if (await focusedIn(target)) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${target}`);
}

const sheet = (page: Page) => page.locator('ion-modal.app-sheet').last();
const dialog = (page: Page) => page.locator('ion-modal.app-dialog').last();
const cards = (page: Page) => page.locator('.tuning-card');
const homeTab = (page: Page, label: string) => page.locator('ion-tab-button', { hasText: label });

/** Names a channel from the picker by typing, then leaves the picker with Escape. */
async function pickName(page: Page, card: Locator, typed: string, name: string): Promise<void> {
  await tabTo(page, card.locator('.tuning-card__name'));
  await page.keyboard.press('Enter');
  await expect(sheet(page)).toBeVisible();
  await animationsSettled(page);
  await tabTo(page, sheet(page).getByRole('textbox'));
  await page.keyboard.type(typed);
  await expect(card.locator('.tuning-card__name')).toHaveText(name);
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toBeHidden();
}

async function setAmount(page: Page, card: Locator, amount: string): Promise<void> {
  await tabTo(page, card.locator('.tuning-card__amount'));
  await page.keyboard.press('Enter');
  const input = dialog(page).getByRole('textbox');
  // The amount dialog takes the focus into its input; typed once it has finished opening, as a user sees it.
  await expect(input).toBeFocused();
  await animationsSettled(page);
  await expect(input).toBeFocused();
  await page.keyboard.type(amount);
  await expect(input).toHaveValue(amount);
  await page.keyboard.press('Enter');
  await expect(dialog(page)).toBeHidden();
  await expect(card.locator('.tuning-card__amount')).toHaveText(`${amount} мл`);
}

test('connect, compose, pour and cancel, load a recipe, open the debug console: by keyboard alone', async ({
  page,
}) => {
  // The whole job, key by key: on a busy machine it takes most of a minute.
  test.slow();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('./?device=sim');

  const coaster = page.getByRole('button', { name: /HC-05/ });
  await tabTo(page, coaster);
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/home$/);

  await pickName(page, cards(page).nth(0), 'вод', 'Водка');
  await setAmount(page, cards(page).nth(0), '40');
  await tabTo(page, page.getByRole('button', { name: 'Добавить' }));
  await page.keyboard.press('Enter');
  await expect(cards(page)).toHaveCount(2);
  await pickName(page, cards(page).nth(1), 'тон', 'Тоник');
  await setAmount(page, cards(page).nth(1), '60');

  await tabTo(page, page.getByRole('button', { name: 'Приготовить' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Налив' })).toBeVisible();
  await expect.poll(() => coasterCommands(page)).toContain('w1 m2 s0');
  await tabTo(page, sheet(page).getByRole('button', { name: 'Отмена' }));
  const before = (await coasterCommands(page)).length;
  await page.keyboard.press('Enter');
  await expect(sheet(page)).toBeHidden();
  await expect.poll(async () => (await coasterCommands(page)).slice(before)).toContain('w0 m0 s0');

  // The tab bar, then the catalogue section by the arrow keys, then a recipe.
  await tabTo(page, homeTab(page, 'Коктейли'));
  await page.keyboard.press('Enter');
  const sections = page.getByRole('tablist', { name: 'Разделы' });
  await tabTo(page, sections.getByRole('tab', { selected: true }), true);
  await page.keyboard.press('Home');
  await expect(sections.getByRole('tab', { name: 'Коктейли', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const card = page.locator('.cocktail-card').first();
  const recipe = (await card.textContent()) ?? '';
  await tabTo(page, card);
  await page.keyboard.press('Enter');
  const detail = page.getByRole('dialog', { name: recipe, exact: true });
  await expect(detail).toBeVisible();
  const channels = await page.locator('.cocktail-detail-sheet .drink-card__name').allTextContents();
  await tabTo(page, page.locator('.cocktail-detail-sheet').getByRole('button', { name: 'Приготовить' }));
  await page.keyboard.press('Enter');
  await expect(detail).toBeHidden();
  await expect(homeTab(page, 'Приготовление')).toHaveClass(/tab-selected/);
  await expect(page.locator('.tuning-card__name')).toHaveText(channels);
  // Focus goes on from the mixing tab's heading, where the recipe now is, not from the page's start.
  await expect(page.locator('h1.tuning-title')).toBeFocused();

  // Space selects a tab too; the context-menu key does the device card's long press.
  await tabTo(page, homeTab(page, 'Настройки'));
  await page.keyboard.press(' ');
  await tabTo(page, page.locator('.settings-app-bar-card .tovik-card'), true);
  await page.keyboard.press('Shift+F10');
  await expect(page.locator('ion-title', { hasText: '/debug' })).toBeVisible();
  expect(errors).toEqual([]);
});
