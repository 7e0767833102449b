import type { Locator, Page } from '@playwright/test';
import { expectNoA11yViolations } from './a11y';
import { sectionTab as section } from './support/cocktails_tab';
import { cpuThrottleRate } from './support/cpu_throttle';
import { expect, test } from './support/fixtures';
import { injectFault } from './support/simulated_coaster';
import { pauseClock, runClockUntil, whileTimeCreeps } from './support/virtual_time';

// Every screen and overlay of the app, each checked for accessibility once it has finished opening.

const sheet = (page: Page) => page.locator('ion-modal.app-sheet').last();
const dialog = (page: Page) => page.locator('ion-modal.app-dialog').last();
const detail = (page: Page) => page.locator('ion-modal.cocktail-detail-sheet');
const homeTab = (page: Page, label: string) => page.locator('ion-tab-button', { hasText: label });

async function connect(page: Page, query = '&pour=fast'): Promise<void> {
  await page.goto(`./?device=sim${query}`);
  await page.getByText('HC-05', { exact: true }).click();
  await expect(page).toHaveURL(/#\/home$/);
}

/** Checks an overlay, named `name` for screen readers, then closes it with Escape as the back key would. */
async function checkAndClose(page: Page, overlay: Locator, label: string, name: string): Promise<void> {
  await expect(overlay).toBeVisible();
  await expect(page.getByRole('dialog', { name, exact: true })).toBeVisible();
  await expectNoA11yViolations(page, label);
  await page.keyboard.press('Escape');
  await expect(overlay).toBeHidden();
}

test.describe('accessibility of every screen and overlay', () => {
  // Each journey runs axe on many screens; on a busy machine that alone takes most of a minute.
  test.describe.configure({ timeout: 120_000 * cpuThrottleRate() });
  test('launch problem views', async ({ page }) => {
    for (const [query, text] of [
      ['permission=denied', 'Требуется разрешение для поиска устройств поблизости'],
      ['adapter=none&enable=no', 'Bluetooth не поддерживается устройством'],
      ['adapter=off&enable=no', 'Вы не включили Bluetooth'],
    ]) {
      await page.goto(`./?device=sim&${query}`);
      await expect(page.getByText(text)).toBeVisible();
      await expectNoA11yViolations(page, `launch: ${text}`);
    }
  });

  test('launch title, scan, connection error and the known device', async ({ page }) => {
    // The title shows for a second before the scan screen: held there while it is checked.
    await pauseClock(page);
    await page.goto('./?device=sim');
    await runClockUntil(
      page,
      async () =>
        (await page.evaluate(() =>
          document.querySelector('.launch-animation')?.getAttribute('data-animate'),
        )) === 'true',
    );
    await whileTimeCreeps(page, () => expectNoA11yViolations(page, 'launch title'));
    await expect(page).toHaveURL(/#\/launch$/);
    await page.clock.resume();

    await expect(page.getByText('HC-05', { exact: true })).toBeVisible();
    await expectNoA11yViolations(page, 'scan');
    await page.getByText('Mi Band 6', { exact: true }).click();
    await checkAndClose(
      page,
      page.locator('ion-modal.scan-error-dialog'),
      'connection error dialog',
      'Ошибка подключения',
    );

    await page.getByText('HC-05', { exact: true }).click();
    await expect(page).toHaveURL(/#\/home$/);
    // Known now, and connected to by hand only: the next start offers it.
    await page.goto('./?device=sim');
    const known = page.locator('ion-modal.known-device-modal');
    await expect(known.getByText('Найдено знакомое устройство')).toBeVisible({
      timeout: 15_000 * cpuThrottleRate(),
    });
    await expect(page.getByRole('dialog', { name: 'Найдено знакомое устройство' })).toBeVisible();
    await expectNoA11yViolations(page, 'known device sheet');
  });

  test('mixing tab, its picker and dialogs, and the pour sheet', async ({ page }) => {
    // At the usual pace the pour outlasts the check.
    await connect(page, '');
    await expectNoA11yViolations(page, 'mixing tab');
    await page.locator('.tuning-card__name').first().click();
    await checkAndClose(page, sheet(page), 'drink picker', 'Выбор напитка');
    await page.locator('.tuning-card__amount').first().click();
    await expect(dialog(page)).toBeVisible();
    await expectNoA11yViolations(page, 'amount dialog');
    // A large amount, so that the pour outlasts its check.
    await dialog(page).getByRole('textbox').fill('900');
    await dialog(page).getByRole('button', { name: 'ОК' }).click();
    await expect(dialog(page)).toBeHidden();
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await checkAndClose(page, dialog(page), 'save dialog', 'Введите название');

    await page.getByRole('button', { name: 'Приготовить' }).click();
    await expect(page.getByRole('progressbar', { name: 'Налито' })).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Налив' })).toBeVisible();
    await expectNoA11yViolations(page, 'pour sheet');
    await sheet(page).getByRole('button', { name: 'Отмена' }).click();
    await expect(sheet(page)).toBeHidden();
  });

  test('cocktails tab, recipe sheets and their editors', async ({ page }) => {
    await connect(page);
    // A recipe of the user's own, to be edited in its sheet.
    await page.getByRole('button', { name: 'Сохранить' }).click();
    await dialog(page).getByRole('textbox').fill('Мой');
    await dialog(page).getByRole('button', { name: 'Подтвердить' }).click();
    await expect(dialog(page)).toBeHidden();

    await homeTab(page, 'Коктейли').click();
    await expect(page.locator('.cocktail-card')).toHaveCount(1);
    await expectNoA11yViolations(page, 'cocktails tab, own recipes');
    await page.locator('.cocktail-card').first().click();
    await expect(detail(page).getByRole('button', { name: 'Удалить' })).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Мой' })).toBeVisible();
    await expectNoA11yViolations(page, 'recipe sheet, own recipe');
    await detail(page).locator('button.cocktail-detail__name').click();
    await checkAndClose(page, dialog(page), 'recipe name dialog', 'Введите название');
    await detail(page).locator('button.drink-card__name').first().click();
    await checkAndClose(
      page,
      page.locator('ion-modal.cocktail-picker-sheet'),
      'recipe drink picker',
      'Выбор напитка',
    );
    await detail(page).locator('button.drink-card__amount').first().click();
    await checkAndClose(page, dialog(page), 'recipe amount dialog', 'Введите количество');
    await page.keyboard.press('Escape');
    await expect(detail(page)).toBeHidden();

    await section(page, 'Коктейли').click();
    await expect(page.locator('.cocktail-card').first()).toBeVisible();
    await expectNoA11yViolations(page, 'cocktails tab, catalogue');
    const first = (await page.locator('.cocktail-card__name').first().textContent()) ?? '';
    await page.locator('.cocktail-card').first().click();
    await checkAndClose(page, detail(page), 'recipe sheet, catalogue', first);
  });

  test('settings tab, its dialogs and the debug console', async ({ page }) => {
    await connect(page);
    await homeTab(page, 'Настройки').click();
    await expect(page.locator('.settings-title')).toHaveText('Настройки');
    await expectNoA11yViolations(page, 'settings tab, connected');
    for (const [row, label, name] of [
      ['Калибровка', 'calibration dialog', 'Калибровка'],
      ['Режим подсветки', 'lighting dialog', 'Режим подсветки'],
      ['Хочу больше функций!', 'feedback dialog', 'Помогите улучшить наше приложение!'],
    ]) {
      await page.getByText(row, { exact: true }).click();
      await checkAndClose(page, dialog(page), label, name);
    }

    await page.locator('.settings-app-bar-card').click({ delay: 900 });
    await expect(page.locator('ion-title', { hasText: '/debug' })).toBeVisible();
    await page.getByRole('textbox', { name: 'Команда' }).fill('w0 m0 s0');
    await page.getByRole('button', { name: 'Сохранить', exact: true }).click();
    await page.getByRole('button', { name: 'Отправить' }).click();
    await expect(page.locator('.debug-line').first()).toBeVisible();
    await expectNoA11yViolations(page, 'debug console');

    await page.getByRole('button', { name: 'Назад' }).click();
    await homeTab(page, 'Настройки').click();
    // Tapping the device card disconnects: the not-connected look.
    await page.locator('.tovik-card').click();
    await expect(page.locator('.tovik-card-hint')).toContainText('подключить');
    await expectNoA11yViolations(page, 'settings tab, not connected');
  });

  test('bottles page, its picker, the pourable chip, channels on the recipe sheet, the wrong-bottle mark', async ({
    page,
  }) => {
    await connect(page);
    await homeTab(page, 'Настройки').click();
    await page.getByRole('button', { name: 'Бутылки на подставке' }).click();
    await expect(page.locator('.bottle-row')).toHaveCount(12);
    await expectNoA11yViolations(page, 'bottles page');
    const row = page.locator('.bottle-row__content[data-channel="b"]');
    await row.click();
    await expect(page.getByRole('dialog', { name: 'Выбор напитка', exact: true })).toBeVisible();
    await expectNoA11yViolations(page, 'bottle picker');
    await sheet(page).getByRole('textbox').fill('Вод');
    await expect(row).toContainText('Водка');
    await page.keyboard.press('Escape');
    await page.goBack();

    await homeTab(page, 'Коктейли').click();
    await section(page, 'Коктейли').click();
    const chip = page.getByRole('button', { name: 'Можно налить' });
    await chip.click();
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    await expectNoA11yViolations(page, 'cocktails tab, pourable only');
    await chip.click();
    await page.locator('.cocktails-app-bar ion-input input').fill('Отвёртка');
    await page.locator('.cocktail-card').first().click();
    await expect(detail(page).locator('.drink-card__bottle').first()).toBeVisible();
    await expectNoA11yViolations(page, 'recipe sheet with channels');
    await detail(page).getByRole('button', { name: 'Приготовить' }).click();
    await expect(detail(page)).toBeHidden();
    // The notice of drinks that have no bottle, and a channel renamed away from its bottle.
    await expect(page.getByRole('status')).toContainText('Нет на подставке');
    await expectNoA11yViolations(page, 'mixing tab, missing bottles notice');
    await page.locator('.tuning-card__name').first().click();
    await sheet(page).getByRole('textbox').fill('Джин');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('img', { name: 'не та бутылка' })).toBeVisible();
    await expectNoA11yViolations(page, 'mixing tab, wrong bottle');
  });

  test('the lost-link notice and the pour sheet on a lost link', async ({ page }) => {
    await connect(page, '');
    await page.getByRole('button', { name: 'Приготовить' }).click();
    await expect(page.getByRole('dialog', { name: 'Налив' })).toBeVisible();
    expect(await injectFault(page, 'drop')).toBe(true);
    await expect(page.getByRole('status')).toContainText('Связь с подставкой потеряна');
    await expect(sheet(page)).toContainText('Связь потеряна');
    await expectNoA11yViolations(page, 'pour sheet and notice, link lost');
    await sheet(page).getByRole('button', { name: 'Отмена' }).click();
    await expect(sheet(page)).toBeHidden();
    await expectNoA11yViolations(page, 'mixing tab, link lost');
  });

  test('cleaning page with its reminder, its sheet and a lost link', async ({ page }) => {
    // Channel a rinses for ten minutes: the link drops while it does, however long the checks before take.
    await connect(page, '&pour=600000');
    await homeTab(page, 'Настройки').click();
    await page.getByRole('button', { name: 'Промывка' }).click();
    await expect(page.locator('ion-toggle.cleaning-channel')).toHaveCount(12);
    await page.getByText('Напоминать о промывке').click();
    await expect(page.locator('.cleaning-reminder__pours input')).toHaveValue('50');
    await expectNoA11yViolations(page, 'cleaning page');
    await page.getByRole('button', { name: 'Начать промывку' }).click();
    await expect(page.getByRole('dialog', { name: 'Промывка: канал a, 1 из 12' })).toBeVisible();
    await expectNoA11yViolations(page, 'cleaning sheet');
    expect(await injectFault(page, 'drop')).toBe(true);
    await expect(page.getByRole('button', { name: 'Продолжить с канала a' })).toBeVisible();
    await expectNoA11yViolations(page, 'cleaning page, link lost');
  });
});
