import { writeFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { connectToCoaster } from './support/simulated_coaster';

const host = (page: Page) => page.locator('.notice-host');
const homeTab = (page: Page, name: string) => page.locator('ion-tab-button', { hasText: name }).click();

async function importFile(page: Page, path: string): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Импорт рецептов' }).click(),
  ]);
  await chooser.setFiles(path);
}

test('a newer import result replaces the older at once, and goes with its tab', async ({
  page,
}, testInfo) => {
  await connectToCoaster(page);
  const good = testInfo.outputPath('good.json');
  const bad = testInfo.outputPath('bad.json');
  await writeFile(good, JSON.stringify({ cocktails: [], favorite: [] }));
  await writeFile(bad, JSON.stringify({ cocktails: 'нет' }));
  await homeTab(page, 'Настройки');
  await importFile(page, good);
  await expect(host(page)).toContainText('Добавлено рецептов: 0, пропущено: 0');
  await importFile(page, bad);
  // At once, not after the first one's time: the older result is gone.
  await expect(host(page)).toContainText('Файл не подходит', { timeout: 1000 });
  await expect(host(page).locator('.notice')).toHaveCount(1);
  await expect(host(page)).not.toContainText('Добавлено рецептов');
  await homeTab(page, 'Коктейли');
  await expect(host(page)).toBeEmpty({ timeout: 1000 });
  // And it does not come back when the tab does.
  await homeTab(page, 'Настройки');
  await expect(page.getByRole('button', { name: 'Импорт рецептов' })).toBeVisible();
  await expect(host(page)).toBeEmpty();
});
