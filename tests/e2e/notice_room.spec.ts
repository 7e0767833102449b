import type { Locator, Page } from '@playwright/test';
import type { ApiCocktailJson } from '../../src/data/model/cocktail';
import { expect, test } from './support/fixtures';
import { plantRecipes } from './support/planted_recipes';
import { shot } from './support/shots';
import { connectToCoaster, injectFault } from './support/simulated_coaster';

const notice = (page: Page) => page.locator('.notice-host .notice');
const homeTab = (page: Page, name: string) => page.locator('ion-tab-button', { hasText: name }).click();

/** Scrolls every page content on screen to its end. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('ion-content').evaluateAll(async (contents) => {
    for (const content of contents) {
      const scroller = await (
        content as unknown as { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    }
  });
}

/** How far the control's bottom stands above the notice's top (negative: hidden under it). */
async function clearance(page: Page, control: Locator): Promise<number> {
  const box = await control.boundingBox();
  const bar = await notice(page).boundingBox();
  if (!box || !bar) throw new Error('The control or the notice is not shown');
  return bar.y - (box.y + box.height);
}

/** A notice that stays: the lost link's, with automatic connection off. */
async function lostLinkNotice(page: Page): Promise<void> {
  await connectToCoaster(page);
  expect(await injectFault(page, 'drop')).toBe(true);
  await expect(notice(page)).toContainText('Связь с подставкой потеряна');
}

test('with a notice up, the last control of each tab scrolls clear of it', async ({ page }) => {
  await lostLinkNotice(page);
  await page.setViewportSize({ width: 390, height: 700 });
  await homeTab(page, 'Настройки');
  const importRow = page.getByRole('button', { name: 'Импорт рецептов' });
  await expect(importRow).toBeAttached();
  await expect
    .poll(async () => {
      await scrollToEnd(page);
      return clearance(page, importRow);
    })
    .toBeGreaterThanOrEqual(0);
  await shot(page, 'notice-room-settings');

  await homeTab(page, 'Приготовление');
  for (let i = 0; i < 5; i++) await page.getByRole('button', { name: 'Добавить' }).click();
  const clear = page.locator('ion-button', { hasText: 'Очистить' });
  await expect
    .poll(async () => {
      await scrollToEnd(page);
      return clearance(page, clear);
    })
    .toBeGreaterThanOrEqual(0);
});

test('in the console, a notice stands above the line endings and the field', async ({ page }) => {
  await lostLinkNotice(page);
  await homeTab(page, 'Настройки');
  await page.locator('.settings-app-bar-card').click({ delay: 900 });
  await expect(page.locator('ion-title', { hasText: '/debug' })).toBeVisible();
  await expect(notice(page)).toBeVisible();
  // Above the whole panel: the notice's bottom is over the panel's top.
  const panel = await page.locator('.debug-panel').boundingBox();
  const bar = await notice(page).boundingBox();
  expect((bar?.y ?? 0) + (bar?.height ?? 0)).toBeLessThanOrEqual(panel?.y ?? 0);
  await shot(page, 'notice-room-console');
});

/**
 * Taps the middle of the control as a finger would: whatever is drawn on top there takes the tap. A page
 * still entering takes no taps at all, so the tap waits (Playwright's trial click, which checks what a tap at
 * the middle hits) until one there reaches the control; a notice left over it keeps it unreached, and the
 * test fails there.
 */
async function tapMiddle(page: Page, control: Locator): Promise<void> {
  await control.click({ trial: true });
  const box = await control.boundingBox();
  if (!box) throw new Error('The control is not shown');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test('a tap on "Пока пропустить" under the unreadable-file notice lands on the button', async ({ page }) => {
  await page.goto('./?device=sim');
  await plantRecipes(page, {
    // A text id does not read: one record of two is lost.
    cocktails: [
      { id: '12', name: 'Испорченный' },
      { id: 7, name: 'Целый' },
    ] as unknown as ApiCocktailJson[],
  });
  await page.setViewportSize({ width: 320, height: 568 });
  await page.reload();
  await expect(notice(page)).toContainText('Не все сохранённые рецепты удалось прочитать');
  const skip = page.getByRole('button', { name: 'Пока пропустить' });
  await expect(skip).toBeVisible();
  await expect.poll(() => clearance(page, skip)).toBeGreaterThanOrEqual(0);
  await shot(page, 'notice-room-scan');
  await tapMiddle(page, skip);
  await expect(page.getByRole('button', { name: 'Приготовить' })).toBeVisible();
});

for (const [label, size, rootFont] of [
  ['at 320×568', { width: 320, height: 568 }, ''],
  ['at 200 % text', { width: 390, height: 844 }, '200%'],
] as const) {
  test(`a tap on the pour sheet's "Отмена" under the lost-link notice ${label} stops the pour`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await connectToCoaster(page);
    await page.evaluate((font) => {
      document.documentElement.style.fontSize = font;
    }, rootFont);
    await page.getByRole('button', { name: 'Приготовить' }).click();
    const sheet = page.locator('ion-modal.pour-sheet');
    await expect(sheet).toBeVisible();
    expect(await injectFault(page, 'drop')).toBe(true);
    await expect(notice(page)).toContainText('Связь с подставкой потеряна');
    await expect(sheet.getByText('Связь потеряна')).toBeVisible();
    const cancel = sheet.getByRole('button', { name: 'Отмена' });
    await expect.poll(() => clearance(page, cancel)).toBeGreaterThanOrEqual(0);
    await shot(page, `notice-room-pour-${size.width}-${rootFont || '100%'}`);
    await tapMiddle(page, cancel);
    await expect(sheet).toBeHidden();
  });
}

test('with twelve channels at 320×568 and 200 % text, "Отмена" stays on the pour sheet', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await connectToCoaster(page);
  const add = page.getByRole('button', { name: 'Добавить' });
  while (await add.isEnabled()) await add.click();
  await expect(page.locator('.tuning-card')).toHaveCount(12);
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '200%';
  });
  await page.getByRole('button', { name: 'Приготовить' }).click();
  const sheet = page.locator('ion-modal.pour-sheet');
  await expect(sheet).toBeVisible();
  const cancel = sheet.getByRole('button', { name: 'Отмена' });
  await expect
    .poll(async () => {
      const box = await cancel.boundingBox();
      return (
        box !== null && box.y >= 0 && box.y + box.height <= 568 && box.x >= 0 && box.x + box.width <= 320
      );
    })
    .toBe(true);
  await shot(page, 'pour-twelve-channels');
  await cancel.click();
  await expect(sheet).toBeHidden();
});
