import { expect, test } from './support/fixtures';

// What search engines and link previews read of the start page.

test('the start page has a language and a description', async ({ page }) => {
  await page.goto('./');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /подставк/i);
});

test('robots.txt is the file itself, from the server and from the service worker', async ({ page }) => {
  const direct = await page.request.get('./robots.txt');
  expect(direct.headers()['content-type']).toMatch(/^text\/plain/);
  expect(await direct.text()).toMatch(/^User-agent: \*$/m);

  await page.goto('./');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // Opened as a page: a navigation, which the worker answers with the app for every other address.
  await page.goto('./robots.txt');
  await expect(page.locator('body')).toContainText('User-agent: *');
  expect(await page.evaluate(() => document.querySelector('#root'))).toBeNull();
});
