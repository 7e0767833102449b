import type { Page } from '@playwright/test';
import { sectionTab } from './support/cocktails_tab';
import { expect, test } from './support/fixtures';
import { plantRecipes } from './support/planted_recipes';
import { shot } from './support/shots';
import { coasterCommands, connectToCoaster } from './support/simulated_coaster';
import { plantSetting } from './support/stored_settings';

// The owner hands the phone to guests: under a PIN, the app offers the menu and the pour, nothing else.

const pin = '4826';
const tab = (page: Page, label: string) => page.locator('ion-tab-button', { hasText: label });
const settingsRow = (page: Page, title: string) => page.locator('.settings-card', { hasText: title });
const dialog = (page: Page) =>
  page.locator('ion-modal.app-dialog, ion-modal').filter({ has: page.locator('.guest-dialog') });

const foundCoaster = (page: Page) =>
  page.getByRole('region', { name: 'Найденные устройства' }).getByText('HC-05', { exact: true });

async function typePin(page: Page, digits: string, action: string): Promise<void> {
  const field = dialog(page).locator('input');
  await field.fill(digits);
  await dialog(page).getByRole('button', { name: action }).click();
}

async function enableGuestMode(page: Page): Promise<void> {
  await tab(page, 'Настройки').click();
  await settingsRow(page, 'Режим гостя').click();
  await expect(dialog(page).getByText('Придумайте ПИН-код')).toBeVisible();
  await typePin(page, pin, 'Далее');
  await expect(dialog(page).getByText('Повторите ПИН-код')).toBeVisible();
  await typePin(page, pin, 'Включить');
  await expect(settingsRow(page, 'Выйти из режима гостя')).toBeVisible();
}

async function leaveWith(page: Page, digits: string): Promise<void> {
  await settingsRow(page, 'Выйти из режима гостя').click();
  await expect(dialog(page).getByText('Введите ПИН-код')).toBeVisible();
  await typePin(page, digits, 'Выйти');
}

/** Everything the app keeps on the phone, as text: the key-value store's entries and every private file. */
function storedEverything(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const bytes = (value: unknown): unknown =>
      ArrayBuffer.isView(value)
        ? Array.from(new Uint8Array(value.buffer))
        : value instanceof ArrayBuffer
          ? Array.from(new Uint8Array(value))
          : value;
    const entries = await new Promise<unknown[]>((resolve, reject) => {
      const request = indexedDB.open('coaster');
      request.onerror = () => reject(request.error);
      request.onsuccess = () => {
        const db = request.result;
        const all = db.transaction('entries', 'readonly').objectStore('entries').getAll();
        all.onsuccess = () => {
          db.close();
          resolve(all.result);
        };
        all.onerror = () => reject(all.error);
      };
    });
    const texts = [JSON.stringify(entries, (_key, value) => bytes(value))];
    const walk = async (directory: FileSystemDirectoryHandle): Promise<void> => {
      // The DOM typings lack the directory handle's async iterator.
      for await (const handle of (
        directory as unknown as { values(): AsyncIterable<FileSystemHandle> }
      ).values()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle);
        else texts.push(await (await (handle as FileSystemFileHandle).getFile()).text());
      }
    };
    await walk(await navigator.storage.getDirectory());
    return texts.join('\n');
  });
}

test("guest mode locks the owner's places, survives a shortcut and a reload, and the right PIN lifts it", async ({
  page,
}) => {
  await connectToCoaster(page);
  await enableGuestMode(page);
  await expect(settingsRow(page, 'Бутылки на подставке')).toHaveCount(0);
  await expect(settingsRow(page, 'Режим гостя')).toHaveCount(0);
  await expect(tab(page, 'Приготовление')).toHaveCount(0);
  await shot(page, 'guest-settings');

  // Neither a right click (the long press of a mouse) nor a held finger opens the console.
  const card = page.locator('.settings-app-bar-card');
  await card.click({ button: 'right' });
  await card.dispatchEvent('contextmenu');
  await tab(page, 'Коктейли').click();
  await expect(page.locator('ion-title', { hasText: 'Консоль' })).toHaveCount(0);

  expect(await storedEverything(page)).not.toContain(pin);

  await page.goto('./?device=sim&pour=fast&open=bottles');
  await foundCoaster(page).click();
  await expect(tab(page, 'Коктейли')).toHaveClass(/tab-selected/);
  await expect(page.locator('ion-title', { hasText: 'Бутылки на подставке' })).toHaveCount(0);
  await page.reload();
  await foundCoaster(page).click();
  await expect(tab(page, 'Коктейли')).toHaveClass(/tab-selected/);
  await expect(tab(page, 'Приготовление')).toHaveCount(0);

  await tab(page, 'Настройки').click();
  await leaveWith(page, '0000');
  await expect(dialog(page).getByText('Неверный ПИН-код')).toBeVisible();
  await expect(
    dialog(page).getByText('Забыли ПИН-код? Сбросьте данные сайта в настройках браузера'),
  ).toBeVisible();
  await shot(page, 'guest-wrong-pin');
  await typePin(page, pin, 'Выйти');
  await expect(settingsRow(page, 'Бутылки на подставке')).toBeVisible();
  await expect(tab(page, 'Приготовление')).toBeVisible();
  await settingsRow(page, 'Бутылки на подставке').click();
  await expect(page.locator('ion-title', { hasText: 'Бутылки на подставке' })).toBeVisible();
});

test('mismatched PINs start again, and two windows lock at once', async ({ context, page }) => {
  await page.goto('./?device=sim');
  await page.getByRole('button', { name: 'Пока пропустить' }).click();
  const other = await context.newPage();
  await other.goto('./?device=sim');
  await other.getByRole('button', { name: 'Пока пропустить' }).click();
  await tab(other, 'Настройки').click();
  await expect(settingsRow(other, 'Бутылки на подставке')).toBeVisible();

  await tab(page, 'Настройки').click();
  await settingsRow(page, 'Режим гостя').click();
  await typePin(page, '1234', 'Далее');
  await typePin(page, '1243', 'Включить');
  await expect(dialog(page).getByText('ПИН-коды не совпадают')).toBeVisible();
  await expect(dialog(page).getByText('Придумайте ПИН-код')).toBeVisible();
  await typePin(page, pin, 'Далее');
  await typePin(page, pin, 'Включить');
  await expect(settingsRow(page, 'Выйти из режима гостя')).toBeVisible();

  await expect(settingsRow(other, 'Выйти из режима гостя')).toBeVisible();
  await expect(settingsRow(other, 'Бутылки на подставке')).toHaveCount(0);
});

test('a guest opens a shared recipe to read, not to store', async ({ page }) => {
  await page.goto('./?device=sim');
  await page.getByRole('button', { name: 'Пока пропустить' }).click();
  await enableGuestMode(page);
  const json = JSON.stringify({ v: 1, n: 'Гостевой', d: [['Сок', 50, 'мл']] });
  const stream = new Blob([json]).stream().pipeThrough(new CompressionStream('deflate-raw'));
  const bytes = Buffer.from(await new Response(stream).arrayBuffer());
  // A link opened afresh, not a step within the page.
  await page.goto('about:blank');
  await page.goto(`./?device=sim#recipe=${bytes.toString('base64url')}`);
  await page.getByRole('button', { name: 'Пока пропустить' }).click();
  await expect(page.locator('.cocktail-detail__name', { hasText: 'Гостевой' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Добавить в мои рецепты' })).toHaveCount(0);
});

const shownDialog = (page: Page) => page.locator('ion-modal.app-dialog:not(.overlay-hidden)');
const ownRow = (page: Page, name: string) => page.locator('.cocktails-list__row', { hasText: name });

/** Sets "Крепость, %" of the bottle on channel `letter` in the bottles page's level dialog. */
async function setStrength(page: Page, letter: string, strength: string): Promise<void> {
  await page.locator(`.bottle-level[data-channel="${letter}"]`).click();
  await expect(shownDialog(page)).toContainText(`Бутылка на канале ${letter}`);
  const field = shownDialog(page).locator('.level-dialog__strength input');
  await field.fill(strength);
  await field.press('Enter');
  await expect(shownDialog(page)).toBeHidden();
}

test('"Только безалкогольные" offers a guest only the recipes whose drinks are all known to be soft', async ({
  page,
}) => {
  await page.goto('./?device=sim');
  const drink = (id: number, name: string, volume: number) => ({ id, name, volume, volumeType: 'мл' });
  const own = (id: number, name: string, drinks: ReturnType<typeof drink>[]) => ({
    id,
    name,
    imageUrl: '',
    description: '',
    recipe: '',
    drinks,
  });
  await plantRecipes(page, {
    cocktails: [
      own(1, 'Крепкий', [drink(1, 'Водка', 30), drink(2, 'Сок', 70)]),
      own(2, 'Лимонад', [drink(1, 'Сок', 50), drink(2, 'Тоник', 50)]),
    ],
  });
  await plantSetting(page, 'bottles', ['Водка', 'Сок', 'Тоник', '', '', '', '', '', '', '', '', '']);
  await page.reload();
  await page.getByRole('button', { name: 'Пока пропустить' }).click();
  await tab(page, 'Настройки').click();
  await settingsRow(page, 'Бутылки на подставке').click();
  await setStrength(page, 'a', '40');
  await setStrength(page, 'b', '0');
  await setStrength(page, 'c', '0');
  await page.goBack();

  // The owner sees both, each with its strength.
  await tab(page, 'Коктейли').click();
  await sectionTab(page, 'Мои рецепты').click();
  await ownRow(page, 'Крепкий').click();
  await expect(page.locator('.cocktail-detail__strength')).toHaveText('≈ 12 % об.');
  await shot(page, 'recipe-strength');
  await page.keyboard.press('Escape');
  await expect(page.locator('.cocktail-detail__strength')).toBeHidden();

  await tab(page, 'Настройки').click();
  await settingsRow(page, 'Только безалкогольные').click();
  await expect(settingsRow(page, 'Только безалкогольные').locator('ion-checkbox')).toHaveJSProperty(
    'checked',
    true,
  );
  await enableGuestMode(page);
  await tab(page, 'Коктейли').click();
  await expect(ownRow(page, 'Лимонад')).toBeVisible();
  await expect(ownRow(page, 'Крепкий')).toHaveCount(0);
});

test('a guest pours a menu recipe from its sheet, and "Ещё раз" sends the recipe and a start again', async ({
  page,
}) => {
  await connectToCoaster(page);
  await enableGuestMode(page);
  await tab(page, 'Коктейли').click();
  await sectionTab(page, 'Коктейли').click();
  await page.locator('.cocktails-app-bar ion-input input').fill('Отвёр');
  await page.locator('.cocktail-card', { hasText: 'Отвёртка' }).click();
  await page.getByRole('button', { name: 'Приготовить' }).click();

  const pourSheet = page.locator('ion-modal.pour-sheet');
  await expect(pourSheet).toBeVisible();
  await expect(pourSheet).toBeHidden();
  const again = page.locator('.notice-host').getByRole('button', { name: 'Ещё раз' });
  await expect(again).toBeVisible();
  await expect.poll(async () => (await coasterCommands(page)).at(-1)).toBe('w0 m0 s0');
  const first = await coasterCommands(page);
  const recipe = first[first.lastIndexOf('w1 m2 s0') - 1];
  // The sheet's recipe, sent before its start: vodka and juice on channels a and b.
  expect(recipe).toBe('_0 c0 d0 e0 f0 g0 h0 i0 j0 k0 l0 a50 b150');
  await shot(page, 'pour-again');

  await again.click();
  await expect
    .poll(async () => (await coasterCommands(page)).slice(first.length))
    .toEqual(expect.arrayContaining([recipe, 'w1 m2 s0']));
  const later = (await coasterCommands(page)).slice(first.length);
  expect(later.indexOf(recipe)).toBeLessThan(later.indexOf('w1 m2 s0'));
  await expect(pourSheet).toBeHidden();
  await expect(page.locator('.tuning-card')).toHaveCount(0);
});
