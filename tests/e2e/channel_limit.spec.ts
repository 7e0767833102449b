/*
 * Adds channels until there are twelve, then checks that the add button switches off and comes
 * back once a channel is deleted.
 */
import { expect, test } from './support/fixtures';
import { connectToCoaster } from './support/simulated_coaster';

test('"Добавить" shows and is announced as unavailable at twelve channels', async ({ page }) => {
  await connectToCoaster(page);
  const add = page.getByRole('button', { name: 'Добавить' });
  // One card is there from the start, so eleven clicks make twelve; waiting for each card keeps
  // clicks from outrunning the screen.
  for (let count = 1; count < 12; count++) {
    await expect(add).toBeEnabled();
    await add.click();
    await expect(page.locator('.tuning-card')).toHaveCount(count + 1);
  }
  await expect(add).toBeDisabled();
  await expect(page.locator('ion-button', { hasText: 'Добавить' })).toHaveAttribute('aria-disabled', 'true');
  // One channel fewer, and it is offered again.
  await page
    .locator('.tuning-card')
    .last()
    .getByRole('button', { name: /Удалить/ })
    .click();
  await expect(page.locator('.tuning-card')).toHaveCount(11);
  await expect(add).toBeEnabled();
});
