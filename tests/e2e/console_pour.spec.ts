import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { coasterCommands, coasterStatus, connectToCoaster } from './support/simulated_coaster';

/** From the home page, the console's long-press way in, a pour command, until the coaster pours. */
async function startConsolePour(page: Page): Promise<Locator> {
  await page.locator('ion-tab-button', { hasText: 'Настройки' }).click();
  await page.locator('.settings-app-bar-card').click({ delay: 900 });
  const command = page.getByRole('textbox', { name: 'Команда' });
  await command.fill('w1 m2 s0');
  await command.press('Enter');
  await expect.poll(async () => (await coasterStatus(page)).pouring).toBe(true);
  return command;
}

/** A new page and a new coaster session, connected, once its first command has arrived. */
async function reloadAndConnect(page: Page): Promise<void> {
  await page.reload();
  await page.getByText('HC-05', { exact: true }).first().click();
  await expect(page.getByRole('button', { name: 'Приготовить' })).toBeVisible();
  await expect.poll(async () => (await coasterCommands(page)).length).toBeGreaterThan(0);
}

test('a pour started from the console is guarded: after a reload the first command is the stop', async ({
  page,
}) => {
  const errors = await connectToCoaster(page);
  await startConsolePour(page);

  // A new page, a new coaster session: nothing the old page sent is in its list.
  await reloadAndConnect(page);
  expect((await coasterCommands(page))[0]).toBe('w0 m0 s0');
  expect(errors).toEqual([]);
});

test('a stop sent from the console clears the guard: the next connection sends no stop', async ({ page }) => {
  await connectToCoaster(page);
  const command = await startConsolePour(page);
  await command.fill('w0 m0 s0');
  await command.press('Enter');
  await expect.poll(async () => (await coasterStatus(page)).pouring).toBe(false);

  await reloadAndConnect(page);
  expect((await coasterCommands(page))[0]).not.toBe('w0 m0 s0');
});
