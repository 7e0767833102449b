import { expect, test } from './support/fixtures';
import { shot } from './support/shots';
import { coasterCommands, coasterStatus, connectToCoaster, injectFault } from './support/simulated_coaster';

test('a status line cut mid-pour leaves the sheet open, and the pour runs to its end', async ({ page }) => {
  const errors = await connectToCoaster(page);
  await page.getByRole('button', { name: 'Приготовить' }).click();
  const sheet = page.locator('.pour-modal');
  await expect(sheet).toBeVisible();
  await expect.poll(async () => (await coasterStatus(page)).pouring).toBe(true);

  expect(await injectFault(page, 'garbled')).toBe(true);
  await expect(sheet).toBeVisible();
  await shot(page, 'garbled-mid-pour');
  // The sheet closes only on the coaster's own end, and the stop follows it.
  await expect(sheet).toBeHidden({ timeout: 15_000 });
  await expect.poll(async () => (await coasterCommands(page)).at(-1)).toBe('w0 m0 s0');
  expect(await coasterStatus(page)).toMatchObject({ pouring: false, percent: 100 });
  expect(errors).toEqual([]);
});
