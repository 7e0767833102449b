import type { Page } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';
import { sectionTab } from './support/cocktails_tab';
import { expect, test } from './support/fixtures';
import { shot as saveShot } from './support/shots';
import { coasterCommands, connectToCoaster } from './support/simulated_coaster';
import { plantSetting } from './support/stored_settings';

const shot = (page: Page, name: string) => saveShot(page, `g-${name}`);

const sheet = (page: Page) => page.locator('ion-modal.app-sheet:not(.overlay-hidden)');
const dialog = (page: Page) => page.locator('ion-modal.app-dialog:not(.overlay-hidden)');
const detail = (page: Page) => page.locator('ion-modal.cocktail-detail-sheet:not(.overlay-hidden)');
const homeTab = (page: Page, label: string) => page.locator('ion-tab-button', { hasText: label });
const search = (page: Page) => page.locator('.cocktails-app-bar ion-input input');

async function openCatalogue(page: Page): Promise<void> {
  await homeTab(page, 'Коктейли').click();
  await sectionTab(page, 'Коктейли').click();
  await expect(sectionTab(page, 'Коктейли')).toHaveAttribute('aria-selected', 'true');
}

async function openSettingsRow(page: Page, name: string): Promise<void> {
  await homeTab(page, 'Настройки').click();
  const row = page.getByRole('button', { name });
  await row.scrollIntoViewIfNeeded();
  await row.click();
}

test('the history shows the last 30 days as charts after a pour, at 200 % text and in forced colours too', async ({
  page,
}) => {
  const errors = await connectToCoaster(page);
  await openSettingsRow(page, 'История наливов');
  await expect(page.getByText('Здесь появятся ваши наливы')).toBeVisible();
  await expect(page.getByRole('img', { name: /^Наливы по дням/ })).toHaveCount(0);
  await page.goBack();

  await homeTab(page, 'Приготовление').click();
  await page.locator('.tuning-pour').click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page)).toBeHidden({ timeout: 20_000 });
  await expect.poll(async () => (await coasterCommands(page)).at(-1)).toBe('w0 m0 s0');

  await openSettingsRow(page, 'История наливов');
  const days = page.getByRole('img', { name: /^Наливы по дням/ });
  await expect(days).toBeVisible();
  await expect(days).toHaveAttribute('aria-label', /за 30 дней 1 налив, до конца налито 1\./);
  await expect(page.getByRole('img', { name: /^Чаще всего: Свой напиток, 1 налив/ })).toBeAttached();
  await expect(page.getByRole('img', { name: /^Налито по каналам: a, 25/ })).toBeAttached();
  await expect(page.locator('.history-row')).toHaveCount(1);
  await shot(page, 'history-charts');
  await expectNoA11yViolations(page, 'history charts');

  await page.evaluate(() => {
    document.documentElement.style.fontSize = '200%';
  });
  await expect(page.locator('.history-chart__title').first()).toHaveCSS('font-size', '30px');
  await shot(page, 'history-charts-large-text');
  // The rows grow with the text, so a pour's whole line shows.
  const row = page.locator('.history-row').first();
  await expect(row).toHaveCSS('height', '160px');
  await row.scrollIntoViewIfNeeded();
  await expect
    .poll(() => row.locator('.history-row__text').evaluate((text) => text.scrollHeight <= text.clientHeight))
    .toBe(true);
  await shot(page, 'history-row-large-text');
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '';
  });

  await page.emulateMedia({ forcedColors: 'active' });
  await expect(page.locator('.history-chart__bar--done').first()).toHaveCSS('fill', /rgb/);
  await shot(page, 'history-charts-forced');
  expect(errors).toEqual([]);
});

test('a bottle of 700 ml shows its level as a meter', async ({ page }) => {
  // Stored before the app's first connection, which then reads them.
  await page.goto('./?device=sim');
  await expect(page.getByRole('region', { name: 'Найденные устройства' })).toBeVisible();
  await plantSetting(page, 'bottles', ['Водка', '', '', '', '', '', '', '', '', '', '', '']);
  await plantSetting(page, 'bottleLevels', [
    '{"size":700,"left":80}',
    '',
    '',
    '',
    '',
    '',
    '',
    '',
    '',
    '',
    '',
    '',
  ]);
  const errors = await connectToCoaster(page);
  await openSettingsRow(page, 'Бутылки на подставке');
  const meter = page.getByRole('meter', { name: 'Уровень, канал a' });
  await expect(meter).toHaveAttribute('aria-valuenow', '80');
  await expect(meter).toHaveAttribute('aria-valuemax', '700');
  await expect(page.locator('.bottle-level[data-channel="a"]')).toContainText('осталось 80 из 700');
  await shot(page, 'bottle-meter');
  await expectNoA11yViolations(page, 'bottle meter');
  expect(errors).toEqual([]);
});

test("Американо's sheet says what it will pour, and warns at ×2 with a 200 ml glass", async ({ page }) => {
  const errors = await connectToCoaster(page);
  await openSettingsRow(page, 'Объём стакана, мл');
  await expect(dialog(page)).toBeVisible();
  const field = dialog(page).locator('ion-input input');
  await expect(field).toBeFocused();
  await field.fill('200');
  await field.press('Enter');
  await expect(dialog(page)).toBeHidden();
  await expect(page.locator('.settings-card', { hasText: 'Объём стакана, мл' })).toContainText('200 мл');

  await openCatalogue(page);
  await search(page).fill('Американо');
  await page.locator('.cocktail-card', { hasText: 'Американо' }).click();
  await expect(detail(page)).toBeVisible();
  await expect(detail(page).getByText('Будет налито: 120 мл')).toBeVisible();
  await expect(detail(page).getByText(/Не поместится/)).toHaveCount(0);
  await detail(page).getByText('×2', { exact: true }).click();
  await expect(detail(page).getByText('Будет налито: 240 мл')).toBeVisible();
  await expect(detail(page).getByText('Не поместится в стакан: 240 из 200 мл')).toBeVisible();
  await shot(page, 'sheet-glass');
  await expectNoA11yViolations(page, 'recipe sheet with the glass warning');

  // Loaded at ×2, the mixing tab warns too, and asks before pouring.
  await detail(page).getByRole('button', { name: 'Приготовить' }).click();
  await expect(page.locator('.tuning-card__name')).toHaveText([
    'Красный вермут',
    'Красный биттер',
    'Содовая',
  ]);
  await expect(page.getByText('Не поместится в стакан: 240 из 200 мл')).toBeVisible();
  const starts = async () => (await coasterCommands(page)).filter((c) => c === 'w1 m2 s0').length;
  const before = await starts();
  await page.locator('.tuning-pour').click();
  await expect(dialog(page)).toContainText('Налить всё равно?');
  await shot(page, 'mixing-glass');
  await dialog(page).getByRole('button', { name: 'Отмена' }).click();
  await expect(dialog(page)).toBeHidden();
  expect(await starts()).toBe(before);
  await page.locator('.tuning-pour').click();
  await dialog(page).getByRole('button', { name: 'Налить' }).click();
  await expect(sheet(page)).toBeVisible();
  await expect.poll(starts).toBe(before + 1);
  expect(errors).toEqual([]);
});

test('"По составу" finds recipes by a drink they hold and names it', async ({ page }) => {
  const errors = await connectToCoaster(page);
  await openCatalogue(page);
  await search(page).fill('биттер');
  await expect(page.locator('.cocktail-card', { hasText: 'Американо' })).toHaveCount(0);
  await page.getByRole('radio', { name: 'По составу' }).check();
  const americano = page.locator('.cocktail-card', { hasText: 'Американо' });
  await expect(americano).toBeVisible();
  await expect(americano.locator('.cocktail-card__matched')).toHaveText('Красный биттер');
  await shot(page, 'by-composition');
  await expectNoA11yViolations(page, 'search by composition');
  await page.getByRole('radio', { name: 'По названию' }).check();
  await expect(americano).toHaveCount(0);
  expect(errors).toEqual([]);
});
