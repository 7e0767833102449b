import { writeFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { connectAndOpenTab, sectionTab } from './support/cocktails_tab';
import { expect, test } from './support/fixtures';

const cardNames = (page: Page) => page.locator('.cocktail-card__name').allTextContents();
const notice = (page: Page, text: string) => page.locator('.notice-host').getByText(text);
const homeTab = (page: Page, name: string) => page.locator('ion-tab-button', { hasText: name }).click();

/** Writes a local file as the app would, under its lock, before the app reads it on the next start. */
function plant(page: Page, name: string, text: string): Promise<void> {
  return page.evaluate(
    async ([file, content]) => {
      await navigator.locks.request(`local-file:${file}`, async () => {
        const root = await navigator.storage.getDirectory();
        const writable = await (await root.getFileHandle(file, { create: true })).createWritable();
        await writable.write(content);
        await writable.close();
      });
    },
    [name, text],
  );
}

function fileText(page: Page, name: string): Promise<string> {
  return page.evaluate(async (file) => {
    const root = await navigator.storage.getDirectory();
    return (await (await root.getFileHandle(file)).getFile()).text();
  }, name);
}

test('an import holding an id of 1e309 leaves that recipe out, counts it as skipped and keeps the others listed', async ({
  page,
}, testInfo) => {
  await page.goto('./?device=sim');
  await plant(page, 'cocktails', '{"cocktails":[{"id":1,"name":"Свой"}]}');
  await page.reload();
  await connectAndOpenTab(page);
  await expect.poll(() => cardNames(page)).toEqual(['Свой']);

  const path = testInfo.outputPath('infinite.json');
  await writeFile(
    path,
    '{"cocktails":[{"id":1e309,"name":"Бесконечный"},{"id":2,"name":"Обычный"}],"favorite":[]}',
  );
  await homeTab(page, 'Настройки');
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Импорт рецептов' }).click(),
  ]);
  await chooser.setFiles(path);
  await expect(notice(page, 'Добавлено рецептов: 1, пропущено: 1')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('import-infinite.png') });

  await homeTab(page, 'Коктейли');
  await sectionTab(page, 'Мои рецепты').click();
  await expect.poll(() => cardNames(page)).toEqual(['Обычный', 'Свой']);
  expect(await fileText(page, 'cocktails')).not.toContain('null');
  // What is stored reads whole on the next start.
  await page.reload();
  await connectAndOpenTab(page);
  await expect.poll(() => cardNames(page)).toEqual(['Обычный', 'Свой']);
});

test('a planted file with one good and one bad record lists the good one and says, once, that not all were read', async ({
  page,
}, testInfo) => {
  await page.goto('./?device=sim');
  const planted = '{"cocktails":[{"id":"12","name":"Испорченный"},{"id":7,"name":"Целый"}]}';
  await plant(page, 'cocktails', planted);
  await page.reload();
  await expect(notice(page, 'Не все сохранённые рецепты удалось прочитать')).toBeVisible();
  await connectAndOpenTab(page);
  await expect.poll(() => cardNames(page)).toEqual(['Целый']);
  await page.screenshot({ path: testInfo.outputPath('unreadable-record.png') });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: testInfo.outputPath('unreadable-record-desktop.png') });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.locator('.notice-host').getByRole('button', { name: 'Закрыть' }).click();
  await expect(notice(page, 'Не все сохранённые рецепты удалось прочитать')).toBeHidden();

  // Later reads of the same file say nothing more in this start.
  await homeTab(page, 'Настройки');
  await homeTab(page, 'Коктейли');
  await sectionTab(page, 'Мои рецепты').click();
  await expect.poll(() => cardNames(page)).toEqual(['Целый']);
  await expect(notice(page, 'Не все сохранённые рецепты удалось прочитать')).toHaveCount(0);
  // Reading changes nothing: the bad record is still in the file until a change sets the file aside.
  expect(await fileText(page, 'cocktails')).toBe(planted);
});
