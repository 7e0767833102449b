import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  coaster,
  coasterCommands,
  coasterStatus,
  connectionHeld,
  injectFault,
} from './support/simulated_coaster';

const recipes = async (page: Page) => (await coasterCommands(page)).filter((c) => c.startsWith('_0'));
const homeTab = (page: Page, name: string) => page.locator('ion-tab-button', { hasText: name }).click();

/** What the coaster received in the two seconds after `since`: waiting is the measurement here. */
async function afterTwoSeconds(page: Page, since: number): Promise<void> {
  await page.waitForTimeout(Math.max(0, since + 2000 - Date.now()));
}

test('after connecting the recipe goes out once, then once per change', async ({ page }) => {
  await page.goto('./?device=sim');
  const connecting = Date.now();
  await page.getByText('HC-05', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Приготовить' })).toBeVisible();
  await afterTwoSeconds(page, connecting);
  expect(await recipes(page)).toHaveLength(1);

  await page.getByRole('button', { name: 'Добавить' }).click();
  await expect.poll(async () => (await recipes(page)).length).toBe(2);
  // The tab shown again, the catalogue and the saved lists arriving: nothing new to send.
  await homeTab(page, 'Коктейли');
  await expect(page.locator('.cocktails-page')).toBeVisible();
  await homeTab(page, 'Приготовление');
  await expect(page.locator('.tuning-card')).toHaveCount(2);
  await afterTwoSeconds(page, Date.now());
  expect(await recipes(page)).toHaveLength(2);
});

test('a new link after a loss is given the recipe again, once', async ({ page }) => {
  await page.goto('./?device=sim&away=1000');
  await page.getByText('HC-05', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Приготовить' })).toBeVisible();
  await expect.poll(async () => (await recipes(page)).length).toBe(1);
  expect(await injectFault(page, 'away')).toBe(true);
  await expect(page.locator('.notice-host')).toContainText('Связь с подставкой потеряна');
  const before = (await coasterCommands(page)).length;
  await expect.poll(async () => (await coasterStatus(page)).reachable).toBe(true);
  await page.locator('.notice-host').getByRole('button', { name: 'Подключить' }).click();
  await expect.poll(() => connectionHeld(page)).toEqual({ link: coaster, shown: coaster });
  const restored = Date.now();
  await afterTwoSeconds(page, restored);
  const sent = (await coasterCommands(page)).slice(before);
  expect(sent.filter((c) => c.startsWith('_0'))).toHaveLength(1);
});
