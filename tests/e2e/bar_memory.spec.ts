import type { Locator, Page } from '@playwright/test';
import { openSheet, setBottle } from './support/bottles_page';
import { sectionTab } from './support/cocktails_tab';
import { expect, test } from './support/fixtures';
import { shot as saveShot } from './support/shots';
import { coasterCommands, connectToCoaster } from './support/simulated_coaster';

const shot = (page: Page, name: string) => saveShot(page, `m-${name}`);

const sheet = (page: Page) => page.locator('ion-modal.app-sheet:not(.overlay-hidden)');
const dialog = (page: Page) => page.locator('ion-modal.app-dialog:not(.overlay-hidden)');
const homeTab = (page: Page, label: string) => page.locator('ion-tab-button', { hasText: label });
const level = (page: Page, letter: string) => page.locator(`.bottle-level[data-channel="${letter}"]`);

async function openBottles(page: Page): Promise<void> {
  await homeTab(page, 'Настройки').click();
  await page.getByRole('button', { name: 'Бутылки на подставке' }).click();
  await expect(page.locator('.bottle-row')).toHaveCount(12);
}

/** The catalogue's "Отвёртка", found by search, with its detail sheet open. */
async function openScrewdriver(page: Page): Promise<void> {
  await homeTab(page, 'Коктейли').click();
  await sectionTab(page, 'Коктейли').click();
  await page.locator('.cocktails-app-bar ion-input input').fill('Отвёр');
  await page.locator('.cocktail-card', { hasText: 'Отвёртка' }).click();
}

async function tapAway(page: Page): Promise<void> {
  await page.mouse.click(195, 40);
  await expect(sheet(page)).toBeHidden();
}

/** Types the bottle's size and what is left, as fast as a machine does, and presses Enter at once. */
async function setLevel(page: Page, letter: string, size: string, left: string): Promise<void> {
  await level(page, letter).click();
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page)).toContainText(`Бутылка на канале ${letter}`);
  await dialog(page).locator('.level-dialog__size input').fill(size);
  const leftField = dialog(page).locator('.level-dialog__left input');
  await leftField.fill(left);
  await leftField.press('Enter');
  await expect(dialog(page)).toBeHidden();
}

async function pickName(page: Page, card: Locator, typed: string, row: string): Promise<void> {
  await openSheet(page, () => card.locator('.tuning-card__name').click());
  await sheet(page).getByRole('textbox').fill(typed);
  await sheet(page).getByRole('option', { name: row, exact: true }).click();
  await expect(card.locator('.tuning-card__name')).toHaveText(row);
  await tapAway(page);
}

async function setAmount(page: Page, card: Locator, amount: string): Promise<void> {
  await card.locator('.tuning-card__amount').click();
  await expect(dialog(page)).toBeVisible();
  await dialog(page).locator('input').fill(amount);
  await dialog(page).getByRole('button', { name: 'ОК' }).click();
  await expect(dialog(page)).toBeHidden();
  await expect(card.locator('.tuning-card__amount')).toHaveText(`${amount} мл`);
}

async function pourToTheEnd(page: Page): Promise<void> {
  await page.locator('.tuning-pour').click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page)).toBeHidden({ timeout: 20_000 });
  await expect.poll(async () => (await coasterCommands(page)).at(-1)).toBe('w0 m0 s0');
}

const starts = async (page: Page) => (await coasterCommands(page)).filter((c) => c === 'w1 m2 s0').length;

test('a bottle of 700 ml loses what each pour took; a pour that needs more asks first', async ({ page }) => {
  const errors = await connectToCoaster(page);
  await openBottles(page);
  await setBottle(page, 'a', 'Вод', 'Водка');
  await expect(level(page, 'a')).toHaveText('объём не задан');
  await setLevel(page, 'a', '700', '700');
  await expect(level(page, 'a')).toHaveText('осталось 700 из 700\u00a0мл');
  await shot(page, 'bottles-levels');
  await page.goBack();

  await homeTab(page, 'Приготовление').click();
  const first = page.locator('.tuning-card').nth(0);
  await pickName(page, first, 'вод', 'Водка');
  await setAmount(page, first, '50');
  await pourToTheEnd(page);

  await openBottles(page);
  await expect(level(page, 'a')).toHaveText('осталось 650 из 700\u00a0мл');
  // The unit keeps to its number with a no-break space, which a text match would not tell.
  expect(await level(page, 'a').locator('.bottle-level__text').textContent()).toBe(
    'осталось 650 из 700\u00a0мл',
  );
  // 90 of 300 ml is not low yet; the next pour brings it to 40, and says so once.
  await setLevel(page, 'a', '300', '90');
  await expect(level(page, 'a')).toHaveText('осталось 90 из 300\u00a0мл');
  await page.goBack();
  await homeTab(page, 'Приготовление').click();
  await pourToTheEnd(page);
  await expect(page.locator('.notice__text')).toHaveText('Заканчивается: Водка (осталось 40\u00a0мл)');
  await shot(page, 'running-low');
  await openBottles(page);
  await expect(level(page, 'a')).toContainText('осталось 40 из 300\u00a0мл');
  await expect(level(page, 'a')).toContainText('заканчивается');
  await shot(page, 'bottle-low');
  await page.goBack();

  // Now a pour of 50 needs more than is left: it asks first, and "Отмена" sends nothing.
  await homeTab(page, 'Приготовление').click();
  const commandsBefore = (await coasterCommands(page)).length;
  await page.locator('.tuning-pour').click();
  await expect(dialog(page)).toContainText('Не хватит напитков');
  await expect(dialog(page).locator('li')).toHaveText(['Водка: нужно 50\u00a0мл, осталось 40\u00a0мл']);
  await shot(page, 'not-enough');
  await dialog(page).getByRole('button', { name: 'Отмена' }).click();
  await expect(dialog(page)).toBeHidden();
  await expect(sheet(page)).toBeHidden();
  expect((await coasterCommands(page)).slice(commandsBefore)).toEqual([]);

  // "Налить" pours all the same; the bottle goes to 0, never below.
  await page.locator('.tuning-pour').click();
  await dialog(page).getByRole('button', { name: 'Налить' }).click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page)).toBeHidden({ timeout: 20_000 });
  await openBottles(page);
  await expect(level(page, 'a')).toContainText('осталось 0 из 300\u00a0мл');
  expect(errors).toEqual([]);
});

test('a pour stopped with "Отмена" takes only what the coaster reported', async ({ page }) => {
  // At the coaster's own pace (15 ml a second), so that the stop comes mid-pour.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('./?device=sim');
  await page.getByText('HC-05', { exact: true }).click();
  await expect(page.locator('.tuning-pour')).toBeVisible();
  await openBottles(page);
  await setBottle(page, 'a', 'Вод', 'Водка');
  await setLevel(page, 'a', '1000', '1000');
  await page.goBack();
  await homeTab(page, 'Приготовление').click();
  const first = page.locator('.tuning-card').nth(0);
  await pickName(page, first, 'вод', 'Водка');
  await setAmount(page, first, '200');
  const before = await starts(page);
  await page.locator('.tuning-pour').click();
  await expect(sheet(page)).toBeVisible();
  // Stopped once some of it has gone out.
  await expect
    .poll(async () =>
      Number((await sheet(page).locator('.pour-modal__percent').textContent())?.replace('%', '')),
    )
    .toBeGreaterThan(5);
  await sheet(page).getByRole('button', { name: 'Отмена' }).click();
  await expect(sheet(page)).toBeHidden();
  expect(await starts(page)).toBe(before + 1);
  await openBottles(page);
  const text = (await level(page, 'a').textContent()) ?? '';
  const left = Number(/осталось (\d+) из 1000\u00a0мл/.exec(text)?.[1]);
  expect(left).toBeGreaterThan(800);
  expect(left).toBeLessThan(1000);
  expect(errors).toEqual([]);
});

const historyRows = (page: Page) => page.locator('.history-row');

async function openHistory(page: Page): Promise<void> {
  await homeTab(page, 'Настройки').click();
  const row = page.getByRole('button', { name: 'История наливов' });
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await expect(page.locator('ion-title', { hasText: 'История наливов' })).toBeVisible();
}

test('the history lists each pour with its name, total and ending, and exports one CSV row per part', async ({
  page,
}, testInfo) => {
  const errors = await connectToCoaster(page);
  // Headless Chromium has the save dialog's function, but it fails at once: the test takes the download.
  await page.evaluate(() => {
    delete (Window.prototype as unknown as Record<string, unknown>).showSaveFilePicker;
    delete (window as unknown as Record<string, unknown>).showSaveFilePicker;
  });
  await openHistory(page);
  await expect(page.getByText('Здесь появятся ваши наливы')).toBeVisible();
  await shot(page, 'history-empty');
  await page.goBack();

  // A recipe from the catalogue, poured to the end.
  await openScrewdriver(page);
  await page.locator('ion-modal.cocktail-detail-sheet').getByRole('button', { name: 'Приготовить' }).click();
  await expect(page.locator('.tuning-card__name')).toHaveText(['Водка', 'Апельсиновый сок']);
  await pourToTheEnd(page);
  // The tab's own drink, stopped at once.
  await page.getByRole('button', { name: 'Очистить' }).click();
  await expect(page.locator('.tuning-card__name')).toHaveText(['Выберите напиток']);
  await page.locator('.tuning-pour').click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Отмена' }).click();
  await expect(sheet(page)).toBeHidden();

  await openHistory(page);
  await expect(historyRows(page)).toHaveCount(2);
  const lines = await historyRows(page).allTextContents();
  expect(lines[0]).toMatch(/^\d\d\.\d\d, \d\d:\d\d · Свой напиток · \d+\u00a0мл · остановлено$/);
  expect(lines[1]).toMatch(/^\d\d\.\d\d, \d\d:\d\d · Отвёртка · 200\u00a0мл · налито$/);
  const weekly = page.locator('.history-total').first();
  await expect(weekly).toContainText('7 дней');
  await expect(weekly).toContainText('2 налива');
  await expect(weekly).toContainText('Апельсиновый сок 150');
  await shot(page, 'history');
  await historyRows(page).nth(1).click();
  await expect(dialog(page).locator('.history-parts li')).toHaveText([
    'a · Водка · налито 50 из 50\u00a0мл',
    'b · Апельсиновый сок · налито 150 из 150\u00a0мл',
  ]);
  await shot(page, 'history-pour');
  await dialog(page).getByRole('button', { name: 'Закрыть' }).click();
  await expect(dialog(page)).toBeHidden();

  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Экспорт CSV' }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^history-\d{4}-\d\d-\d\d\.csv$/);
  const path = testInfo.outputPath('history.csv');
  await download.saveAs(path);
  const { readFile } = await import('node:fs/promises');
  const bytes = await readFile(path);
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const rows = bytes.subarray(3).toString('utf8').trimEnd().split('\r\n');
  expect(rows[0]).toBe('Дата и время;Название;Канал;Напиток;Отправлено, мл;Налито, мл;Вес, г;Итог');
  // Oldest first: the recipe's two parts, then the own drink's one.
  expect(rows.slice(1).map((row) => row.split(';').slice(1, 6).join(';'))).toEqual([
    'Отвёртка;a;Водка;50;50',
    'Отвёртка;b;Апельсиновый сок;150;150',
    expect.stringMatching(/^Свой напиток;a;;25;\d+$/),
  ]);
  // Each pour's weight once, on its first row.
  expect(rows.slice(1).map((row) => row.split(';')[6] !== '')).toEqual([true, false, true]);
  expect(errors).toEqual([]);
});

test('a history with a line it cannot read says so once, lists the others and keeps them after the next pour', async ({
  page,
}) => {
  const errors = await connectToCoaster(page);
  const line = (name: string, time: number) =>
    JSON.stringify({
      time,
      name,
      parts: [{ channel: 'a', drink: 'Водка', sent: 40, poured: 40 }],
      weight: 40,
      ending: 'налито',
    });
  const planted = `${line('Первый', Date.UTC(2026, 0, 1))}\n{"time": 2, "name": \n${line('Второй', Date.UTC(2026, 0, 2))}\n`;
  await page.evaluate(async (text) => {
    await navigator.locks.request('local-file:pours', async () => {
      const root = await navigator.storage.getDirectory();
      const writable = await (await root.getFileHandle('pours', { create: true })).createWritable();
      await writable.write(text);
      await writable.close();
    });
  }, planted);
  const notice = page.locator('.notice-host').getByText('Не все сохранённые наливы удалось прочитать');
  await openHistory(page);
  await expect(notice).toBeVisible();
  await expect(historyRows(page)).toHaveCount(2);
  await shot(page, 'history-unreadable');
  await page.locator('.notice-host').getByRole('button', { name: 'Закрыть' }).click();
  await expect(notice).toBeHidden();
  await page.goBack();

  await openScrewdriver(page);
  await page.locator('ion-modal.cocktail-detail-sheet').getByRole('button', { name: 'Приготовить' }).click();
  await expect(page.locator('.tuning-card__name')).toHaveText(['Водка', 'Апельсиновый сок']);
  await pourToTheEnd(page);
  await openHistory(page);
  await expect(historyRows(page)).toHaveCount(3);
  const lines = await historyRows(page).allTextContents();
  expect(lines.map((text) => text.split(' · ')[1])).toEqual(['Отвёртка', 'Второй', 'Первый']);
  await expect(notice).toHaveCount(0);
  const stored = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    return (await (await root.getFileHandle('pours')).getFile()).text();
  });
  expect(stored.startsWith(planted)).toBe(true);
  expect(errors).toEqual([]);
});

test('10,000 planted pours open and scroll', async ({ page }) => {
  const errors = await connectToCoaster(page);
  await page.evaluate(async () => {
    const start = Date.UTC(2026, 0, 1);
    const history = Array.from({ length: 10_000 }, (_, i) => ({
      time: start + i * 60_000,
      name: `Налив ${i + 1}`,
      parts: [
        { channel: 'a', drink: 'Водка', sent: 40, poured: 40 },
        { channel: 'b', drink: 'Сок', sent: 100, poured: 100 },
      ],
      weight: 140,
      ending: 'налито',
    }));
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle('history', { create: true });
    const writable = await handle.createWritable();
    await writable.write(JSON.stringify({ history }));
    await writable.close();
  });
  await openHistory(page);
  await expect(historyRows(page).first()).toContainText('Налив 10000');
  await expect(historyRows(page).first()).toHaveAttribute('aria-setsize', '10000');
  await expect(page.locator('.history-total').last()).toContainText('10\u00a0000 наливов');
  expect(await historyRows(page).count()).toBeLessThan(60);
  const list = page.locator('.history-list');
  await list.evaluate((element) => {
    element.scrollTop = element.scrollHeight / 2;
  });
  await expect(
    historyRows(page)
      .filter({ hasText: /· Налив 5\d{3} ·/ })
      .first(),
  ).toBeVisible();
  await list.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  await expect(historyRows(page).filter({ hasText: '· Налив 1 ·' })).toBeVisible();
  expect(await historyRows(page).count()).toBeLessThan(60);
  await shot(page, 'history-10000');
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(historyRows(page).first()).toBeVisible();
  await shot(page, 'history-desktop');
  expect(errors).toEqual([]);
});

test('on a small phone a long history with its charts scrolls to its actions and rows', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  const errors = await connectToCoaster(page);
  await page.evaluate(async () => {
    const now = Date.now();
    const history = Array.from({ length: 10_000 }, (_, i) => ({
      time: now - (10_000 - i) * 5 * 60_000,
      name: ['Отвёртка', 'Мохито', 'Негрони', 'Американо', 'Куба либре'][i % 5],
      parts: [
        { channel: 'a', drink: 'Водка', sent: 40, poured: 40 },
        { channel: 'b', drink: 'Апельсиновый сок', sent: 100, poured: 100 },
      ],
      weight: 140,
      ending: i % 4 ? 'налито' : 'остановлено',
    }));
    const root = await navigator.storage.getDirectory();
    const writable = await (await root.getFileHandle('history', { create: true })).createWritable();
    await writable.write(JSON.stringify({ history }));
    await writable.close();
  });
  await openHistory(page);
  await expect(page.getByRole('img', { name: /^Наливы по дням/ })).toBeVisible();
  const exportButton = page.getByRole('button', { name: 'Экспорт CSV' });
  await exportButton.scrollIntoViewIfNeeded();
  await expect(exportButton).toBeInViewport();
  const newest = historyRows(page).first();
  await newest.scrollIntoViewIfNeeded();
  await expect(newest).toBeInViewport({ ratio: 1 });
  await newest.locator('button').click();
  await expect(dialog(page).locator('.history-parts li')).toHaveCount(2);
  expect(errors).toEqual([]);
});

test('"×2" shows the recipe doubled and lays it into the mixing tab so, and the bottle check counts the doubled amounts', async ({
  page,
}) => {
  const errors = await connectToCoaster(page);
  await openBottles(page);
  await setBottle(page, 'a', 'Вод', 'Водка');
  await setLevel(page, 'a', '1000', '80');
  await page.goBack();

  await openScrewdriver(page);
  const detail = page.locator('ion-modal.cocktail-detail-sheet');
  const portion = detail.getByRole('group', { name: 'Порция' });
  await expect(portion.getByRole('radio', { name: '×1', exact: true })).toBeChecked();
  await expect(detail.locator('.drink-card__amount')).toHaveText(['50 мл', '150 мл']);
  await portion.getByText('×2').click();
  await expect(portion.getByRole('radio', { name: '×2' })).toBeChecked();
  // The sheet reads what will pour.
  await expect(detail.locator('.drink-card__amount')).toHaveText(['100 мл', '300 мл']);
  await shot(page, 'portion');
  await detail.getByRole('button', { name: 'Приготовить' }).click();
  await expect(detail).toBeHidden();
  // Laid onto the bottles: the vodka on its channel, doubled; the juice has no bottle and is left out.
  await expect(page.locator('.tuning-card__name')).toHaveText(['Водка']);
  await expect(page.locator('.tuning-card__amount')).toHaveText(['100 мл']);
  await expect
    .poll(async () => (await coasterCommands(page)).at(-1))
    .toBe('_0 b0 c0 d0 e0 f0 g0 h0 i0 j0 k0 l0 a100');

  const commandsBefore = (await coasterCommands(page)).length;
  await page.locator('.tuning-pour').click();
  await expect(dialog(page).locator('li')).toHaveText(['Водка: нужно 100\u00a0мл, осталось 80\u00a0мл']);
  await dialog(page).getByRole('button', { name: 'Отмена' }).click();
  await expect(dialog(page)).toBeHidden();
  expect((await coasterCommands(page)).slice(commandsBefore)).toEqual([]);

  // The sheet opens at ×1 again, and the stored recipe kept its amounts.
  await openScrewdriver(page);
  await expect(detail.getByRole('radio', { name: '×1', exact: true })).toBeChecked();
  await expect(detail.locator('.drink-card__amount')).toHaveText(['50 мл', '150 мл']);
  expect(errors).toEqual([]);
});
