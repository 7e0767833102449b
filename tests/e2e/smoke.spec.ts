import { expect, test } from './support/fixtures';

test('the built app starts and shows its title', async ({ page }) => {
  await page.goto('./');
  await expect(page).toHaveTitle('Подставка для коктейлей');
});
