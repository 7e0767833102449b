import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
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
