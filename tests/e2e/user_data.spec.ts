import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { saveFromMixingTab } from './support/own_recipes';

type Window = { simulatedCoaster: { readonly commands: readonly string[] } };

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `/tmp/shots/u-${name}.png` });
}

const tab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: 'Разделы' }).getByRole('tab', { name, exact: true });
const cardNames = (page: Page) => page.locator('.cocktail-card__name').allTextContents();
const detail = (page: Page) => page.locator('ion-modal.cocktail-detail-sheet');
const dialog = (page: Page) => page.locator('ion-modal.app-dialog');
const notice = (page: Page, text: string | RegExp) => page.locator('.notice-host').getByText(text);
const homeTab = (page: Page, name: string) => page.locator('ion-tab-button', { hasText: name }).click();

/** From a fresh start to the home page, connected to the simulated coaster (offered in a sheet once known). */
async function connect(page: Page): Promise<void> {
  await page.getByText('HC-05', { exact: true }).first().click();
  await expect(page.getByRole('button', { name: 'Приготовить' })).toBeVisible();
}

async function start(page: Page): Promise<void> {
  await page.goto('./?device=sim');
  await connect(page);
}

async function openUserSection(page: Page): Promise<void> {
  await homeTab(page, 'Коктейли');
  await tab(page, 'Мои рецепты').click();
}

/** A file of the app's private file system: its bytes, or null when it is missing. */
function fileBytes(page: Page, name: string): Promise<number[] | null> {
  return page.evaluate(async (file) => {
    const root = await navigator.storage.getDirectory();
    try {
      const handle = await root.getFileHandle(file);
      return [...new Uint8Array(await (await handle.getFile()).arrayBuffer())];
    } catch {
      return null;
    }
  }, name);
}

function fileNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    // The DOM typings lack the directory handle's async iterator.
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  });
}

/** Headless Chromium has the save dialog's function, but it fails at once: tests take the download instead. */
function withoutSaveDialog(): void {
  delete (Window.prototype as unknown as Record<string, unknown>).showSaveFilePicker;
  delete (window as unknown as Record<string, unknown>).showSaveFilePicker;
}

/** From the next call on, every write to the private file system fails as on a full disk. */
function failingWrites(): void {
  const original = FileSystemFileHandle.prototype.createWritable;
  FileSystemFileHandle.prototype.createWritable = function (this: FileSystemFileHandle, ...args) {
    if ((window as unknown as { fullDisk?: boolean }).fullDisk) {
      return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    }
    return original.apply(this, args);
  };
}

const storedUser = async (page: Page) =>
  JSON.parse(Buffer.from((await fileBytes(page, 'cocktails')) ?? []).toString('utf8')).cocktails as {
    id: number;
    name: string;
    drinks: { volume: number }[];
  }[];

test('a user file that is not UTF-8: the app starts, a new save works, and the old bytes are kept aside exactly', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('./?device=sim');
  // A BOM, a recipe, and one byte that is never UTF-8.
  const planted = [
    0xef,
    0xbb,
    0xbf,
    ...Buffer.from('{"cocktails":[{"id":1,"name":"Мой'),
    0xff,
    ...Buffer.from('"}]}'),
  ];
  await page.evaluate(async (bytes) => {
    await navigator.locks.request('local-file:cocktails', async () => {
      const root = await navigator.storage.getDirectory();
      const writable = await (await root.getFileHandle('cocktails', { create: true })).createWritable();
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    });
  }, planted);
  await page.reload();
  await connect(page);
  await openUserSection(page);
  expect(await cardNames(page)).toEqual([]);

  await saveFromMixingTab(page, 'Новый');
  await openUserSection(page);
  await expect.poll(() => cardNames(page)).toEqual(['Новый']);
  const names = await fileNames(page);
  const kept = names.filter((name) => name.startsWith('cocktails.unreadable-'));
  expect(kept).toHaveLength(1);
  expect(await fileBytes(page, kept[0])).toEqual(planted);
  expect((await storedUser(page)).map((r) => r.name)).toEqual(['Новый']);
  await shot(page, 'after-unreadable');
  expect(errors).toEqual([]);
});

test('a save the storage refuses is said, and the lists show what is stored', async ({ page }) => {
  await page.addInitScript(failingWrites);
  await start(page);
  await saveFromMixingTab(page, 'Сохранён');
  await openUserSection(page);
  await expect.poll(() => cardNames(page)).toEqual(['Сохранён']);

  await page.evaluate(() => {
    (window as unknown as { fullDisk: boolean }).fullDisk = true;
  });
  await saveFromMixingTab(page, 'Потерян');
  await expect(notice(page, 'Не удалось сохранить')).toBeVisible();
  await shot(page, 'save-failed');
  await openUserSection(page);
  expect(await cardNames(page)).toEqual(['Сохранён']);
  expect((await storedUser(page)).map((r) => r.name)).toEqual(['Сохранён']);
});

test('a setting the storage refuses is said, and its control shows the stored value again', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      if ((window as unknown as { fullDisk?: boolean }).fullDisk) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return put.apply(this, args);
    };
  });
  await start(page);
  await homeTab(page, 'Настройки');
  const box = page.locator('.settings-card__row[data-key="autoConnect"] ion-checkbox');
  // Off while nothing is stored.
  await expect(box).not.toHaveClass(/checkbox-checked/);
  await page.evaluate(() => {
    (window as unknown as { fullDisk: boolean }).fullDisk = true;
  });
  await page.getByText('Подключаться автоматически', { exact: true }).click();
  await expect(notice(page, 'Не удалось сохранить')).toBeVisible();
  await expect(box).not.toHaveClass(/checkbox-checked/);
  await shot(page, 'setting-not-saved');
});

test('two tabs: a rename in one and an amount change in the other both survive', async ({ context }) => {
  const first = await context.newPage();
  await start(first);
  await saveFromMixingTab(first, 'Общий');
  const second = await context.newPage();
  await second.goto('./?device=sim');
  await connect(second);

  for (const page of [first, second]) {
    await openUserSection(page);
    await expect.poll(() => cardNames(page)).toEqual(['Общий']);
    await page.locator('.cocktail-card').first().click();
    await expect(detail(page).getByRole('button', { name: 'Удалить' })).toBeVisible();
  }
  // The first tab renames; the second, its sheet opened before that, changes the amount.
  await detail(first).locator('button.cocktail-detail__name').click();
  await dialog(first).getByRole('textbox').fill('Переименован');
  await dialog(first).getByRole('button', { name: 'ОК' }).click();
  await expect(dialog(first)).toBeHidden();
  await expect.poll(async () => (await storedUser(first)).map((r) => r.name)).toEqual(['Переименован']);

  await detail(second).locator('button.drink-card__amount').first().click();
  await dialog(second).getByRole('textbox').fill('60');
  await dialog(second).getByRole('button', { name: 'ОК' }).click();
  await expect(dialog(second)).toBeHidden();
  await expect
    .poll(async () => (await storedUser(first)).map((r) => [r.name, r.drinks[0].volume]))
    .toEqual([['Переименован', 60]]);

  // The second tab's list, under its sheet, follows the first tab's rename.
  await expect.poll(() => cardNames(second)).toEqual(['Переименован']);
  await shot(second, 'second-tab');
});

test('an amount changed on an own recipe and the page reloaded at once keeps the new amount, three times in a row', async ({
  page,
}) => {
  await start(page);
  await saveFromMixingTab(page, 'Быстрый');
  for (const amount of ['31', '47', '62']) {
    await openUserSection(page);
    await page.locator('.cocktail-card', { hasText: 'Быстрый' }).click();
    await detail(page).locator('button.drink-card__amount').first().click();
    await dialog(page).getByRole('textbox').fill(amount);
    await dialog(page).getByRole('button', { name: 'ОК' }).click();
    // At once: the write may still be under way.
    await page.reload();
    await connect(page);
    await openUserSection(page);
    await page.locator('.cocktail-card', { hasText: 'Быстрый' }).click();
    await expect(detail(page).locator('button.drink-card__amount').first()).toContainText(amount);
    expect((await storedUser(page)).map((r) => r.drinks[0].volume)).toEqual([Number(amount)]);
    await page.keyboard.press('Escape');
    await expect(detail(page)).toBeHidden();
  }
});

test('export, clear the site data, import: everything is back, and importing again adds nothing', async ({
  page,
  baseURL,
}, testInfo) => {
  await page.addInitScript(withoutSaveDialog);
  await start(page);
  await saveFromMixingTab(page, 'Первый');
  await saveFromMixingTab(page, 'Второй');
  await homeTab(page, 'Коктейли');
  await tab(page, 'Коктейли').click();
  const favourite = (await cardNames(page))[0];
  await page.locator('.cocktail-card').first().click();
  await detail(page).getByRole('button', { name: 'В избранное' }).click();
  await expect(detail(page)).toBeHidden();

  await homeTab(page, 'Настройки');
  const exportRow = page.getByRole('button', { name: 'Экспорт рецептов' });
  await exportRow.scrollIntoViewIfNeeded();
  await expect(page.getByRole('button', { name: 'Импорт рецептов' })).toBeVisible();
  await shot(page, 'settings-rows');
  const [download] = await Promise.all([page.waitForEvent('download'), exportRow.click()]);
  const today = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  expect(download.suggestedFilename()).toBe(
    `recipes-${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(today.getDate())}.json`,
  );
  const path = testInfo.outputPath('backup.json');
  await download.saveAs(path);
  const exported = JSON.parse(await readFile(path, 'utf8'));
  const stored = {
    cocktails: JSON.parse(Buffer.from((await fileBytes(page, 'cocktails')) ?? []).toString()).cocktails,
    favorite: JSON.parse(Buffer.from((await fileBytes(page, 'favorite')) ?? []).toString()).favorite,
  };
  expect(exported).toEqual(stored);
  expect(exported.cocktails.map((r: { name: string }) => r.name)).toEqual(['Первый', 'Второй']);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(baseURL ?? '').origin,
    storageTypes: 'all',
  });
  await page.goto('./?device=sim');
  await connect(page);
  await openUserSection(page);
  expect(await cardNames(page)).toEqual([]);

  for (const expected of ['Добавлено рецептов: 3, пропущено: 0', 'Добавлено рецептов: 0, пропущено: 3']) {
    await homeTab(page, 'Настройки');
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Импорт рецептов' }).click(),
    ]);
    await chooser.setFiles(path);
    await expect(notice(page, expected)).toBeVisible();
    await shot(page, `imported-${expected.slice(-1)}`);
    await page.locator('.notice-host').getByRole('button', { name: 'Закрыть' }).click();
  }
  await openUserSection(page);
  await expect.poll(() => cardNames(page)).toEqual(['Второй', 'Первый']);
  await tab(page, 'Избранное').click();
  await expect.poll(() => cardNames(page)).toEqual([favourite]);
});

test('a file that is not a backup is refused with its first bad key', async ({ page }, testInfo) => {
  await start(page);
  await homeTab(page, 'Настройки');
  const path = testInfo.outputPath('bad.json');
  const { writeFile } = await import('node:fs/promises');
  await writeFile(path, JSON.stringify({ cocktails: [{ id: 1, drinks: [{ volume: 'сорок' }] }] }));
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Импорт рецептов' }).click(),
  ]);
  await chooser.setFiles(path);
  await expect(
    notice(page, 'Файл не подходит: cocktails[0].drinks[0].volume: должно быть числом, а здесь строка'),
  ).toBeVisible();
  await shot(page, 'import-refused');
});

test('the console ends "o5" with CR by default, the coaster acts on it, and the saved log has the lines with times', async ({
  page,
}) => {
  await page.addInitScript(withoutSaveDialog);
  await start(page);
  await homeTab(page, 'Настройки');
  await page.locator('.settings-app-bar-card').click({ delay: 900 });
  await expect(page.locator('ion-title', { hasText: '/debug' })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'CR', exact: true })).toBeChecked();

  await page.getByRole('textbox', { name: 'Команда' }).fill('o5');
  await page.getByRole('button', { name: 'Отправить' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Window).simulatedCoaster.commands.at(-1)))
    .toBe('o5');
  const last = page.locator('.debug-line').last();
  await expect(last.locator('.debug-line__text')).toHaveText('OUT: o5\r');
  await expect(last.locator('time')).toHaveText(/^\d\d:\d\d:\d\d\.\d{3}$/);
  await shot(page, 'console');

  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Сохранить журнал' }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^journal-\d{4}-\d\d-\d\d-\d{6}\.txt$/);
  const log = await readFile(await download.path(), 'utf8');
  expect(log).toMatch(/^\d\d:\d\d:\d\d\.\d{3} OUT: o5\\r$/m);

  // The journal stays at its end while lines come, unless the user has scrolled up.
  const journal = page.locator('.debug-journal');
  const field = page.getByRole('textbox', { name: 'Команда' });
  const send = async (count: number) => {
    for (let i = 0; i < count; i++) await field.press('Enter');
  };
  const position = () =>
    journal.evaluate((list) => ({ top: list.scrollTop, bottom: list.scrollHeight - list.clientHeight }));
  await send(50);
  await expect(page.locator('.debug-line')).toHaveCount(50);
  await expect.poll(async () => (await position()).bottom).toBeGreaterThan(0);
  await expect
    .poll(async () => {
      const p = await position();
      return p.bottom - p.top;
    })
    .toBeLessThan(5);
  await journal.evaluate((list) => list.scrollTo({ top: 0 }));
  await send(3);
  await expect(page.locator('.debug-line').last()).toHaveText(/OUT: o5/);
  expect((await position()).top).toBe(0);
  await journal.evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
  await send(2);
  await expect
    .poll(async () => {
      const p = await position();
      return p.bottom - p.top;
    })
    .toBeLessThan(5);
  expect(log).toMatch(/^\d\d:\d\d:\d\d\.\d{3} OUT: _0 .*\\r$/m);
  expect(log.endsWith('\n')).toBe(true);
});
