import type { Page } from '@playwright/test';
import { sectionTab } from './support/cocktails_tab';
import { expect, test } from './support/fixtures';

// A backup file another app shares with the installed one: the manifest's share target posts it to the
// service worker, which keeps it for the page; the page imports it as "Импорт рецептов" does.

const backup = JSON.stringify({
  cocktails: [
    {
      id: 1_700_000_000_001,
      name: 'Присланный',
      drinks: [{ id: 0, name: 'Ром', volume: 50, volumeType: 'мл' }],
    },
    { id: 1_700_000_000_002, name: 'Ещё один', drinks: [] },
  ],
  favorite: [],
});

/** Posts the file as the system's share sheet does: a multipart form to the share target, as a navigation. */
async function shareFile(page: Page, text: string): Promise<void> {
  const manifest = await (await page.request.get(new URL('manifest.webmanifest', page.url()).href)).json();
  const target = manifest.share_target as { action: string; params: { files: { name: string }[] } };
  await page.evaluate(
    ({ action, field, content }) => {
      const form = document.createElement('form');
      form.method = 'POST';
      form.enctype = 'multipart/form-data';
      // The demo's parameters go along, so the page that opens runs on the simulated coaster.
      form.action = `${new URL(action, document.baseURI).href}?device=sim`;
      const input = document.createElement('input');
      input.type = 'file';
      input.name = field;
      const files = new DataTransfer();
      files.items.add(new File([content], 'recipes-2026-12-20.json', { type: 'application/json' }));
      input.files = files.files;
      form.append(input);
      document.body.append(form);
      form.submit();
    },
    { action: target.action, field: target.params.files[0].name, content: text },
  );
}

test('a JSON file shared with the app is imported with the usual result message, once', async ({ page }) => {
  await page.goto('./?device=sim');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await shareFile(page, backup);
  await page.waitForURL((url) => url.searchParams.get('shared') === 'backup' || url.hash.startsWith('#/'));
  await page.getByRole('button', { name: 'Пока пропустить' }).click();
  await expect(page.locator('ion-tab-button', { hasText: 'Настройки' })).toHaveClass(/tab-selected/);
  await expect(page.locator('.notice-host')).toContainText('Добавлено рецептов: 2, пропущено: 0');

  await page.locator('ion-tab-button', { hasText: 'Коктейли' }).click();
  await expect(sectionTab(page, 'Мои рецепты')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.cocktails-list__row', { hasText: 'Присланный' })).toHaveCount(1);

  // The file was taken: a reload imports nothing more.
  await page.reload();
  await page.getByRole('button', { name: 'Пока пропустить' }).click();
  await page.locator('ion-tab-button', { hasText: 'Коктейли' }).click();
  await expect(page.locator('.cocktails-list__row')).toHaveCount(2);
  await expect(page.locator('.notice-host')).not.toContainText('Добавлено рецептов');
});

test('a shared file that is not a backup is refused as the import refuses it, changing nothing', async ({
  page,
}) => {
  await page.goto('./?device=sim');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await shareFile(page, '{"recipes": 5}');
  await page.getByRole('button', { name: 'Пока пропустить' }).click();
  await expect(page.locator('.notice-host')).toContainText('Файл не подходит');
  await page.locator('ion-tab-button', { hasText: 'Коктейли' }).click();
  await expect(page.locator('.cocktails-list__row')).toHaveCount(0);
});
