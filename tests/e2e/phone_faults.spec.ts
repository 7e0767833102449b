import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { presented } from './support/settled';
import { shot } from './support/shots';

// Faults found by using the app as a new user would, on a phone-sized window and on a laptop.

const dialog = (page: Page) => page.locator('ion-modal.app-dialog');
const tabButton = (page: Page, label: string) => page.locator('ion-tab-button', { hasText: label });

async function connected(page: Page): Promise<void> {
  await page.goto('./?device=sim&pour=fast');
  await page.getByText('HC-05', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Приготовить' })).toBeVisible();
}

async function saveRecipe(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await dialog(page).getByRole('textbox').fill(name);
  await dialog(page).getByRole('button', { name: 'Подтвердить' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** What has the focus: its tag and classes, and whether it sits in an open overlay. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return {
      tag: active?.tagName.toLowerCase(),
      className: active?.className ?? '',
      inOverlay: active?.closest('ion-modal') !== null,
    };
  });

test('the amount dialog keeps every key typed as soon as it shows; focus goes in and comes back', async ({
  page,
}) => {
  await connected(page);
  const amount = page.locator('.tuning-card__amount').first();
  await amount.click();
  await expect(dialog(page)).toBeVisible();
  await page.keyboard.type('45');
  expect(await focused(page)).toMatchObject({ tag: 'input', inOverlay: true });
  await expect(dialog(page).getByRole('textbox')).toHaveValue('45');
  await dialog(page).getByRole('button', { name: 'ОК' }).click();
  await expect(amount).toContainText('45');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  expect((await focused(page)).className).toContain('tuning-card__amount');

  // An overlay without a field takes the focus on itself, and gives it back when closed.
  await tabButton(page, 'Настройки').click();
  const row = page.getByText('Режим подсветки', { exact: true });
  await row.click();
  await expect(dialog(page)).toBeVisible();
  await expect.poll(async () => (await focused(page)).inOverlay).toBe(true);
  expect((await focused(page)).tag).not.toBe('input');
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect.poll(async () => (await focused(page)).inOverlay).toBe(false);
  expect((await focused(page)).tag).not.toBe('body');
});

test('a recipe sheet closed by "Приготовить" leaves nothing in the page, eight times over', async ({
  page,
}) => {
  await connected(page);
  await saveRecipe(page, 'Мой');
  for (let round = 0; round < 8; round++) {
    await tabButton(page, 'Коктейли').click();
    await page.locator('.cocktail-card').first().click();
    const sheet = page.locator('ion-modal.cocktail-detail-sheet');
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'Приготовить' }).click();
    await expect(page.locator('.tuning-title')).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('.drink-card')).toHaveCount(0);
  }
});

test('"Приготовить" pressed while the recipe sheet is still opening leaves nothing in the page, and the app stays', async ({
  page,
}) => {
  await connected(page);
  await saveRecipe(page, 'Мой');
  // From the first frame of the sheet's opening to the end of it; a busy phone makes the press land there.
  for (const delayMs of [0, 150, 300]) {
    await tabButton(page, 'Коктейли').click();
    await expect(page.locator('.cocktail-card').first()).toBeVisible();
    await page.evaluate((delay) => {
      document.addEventListener(
        'ionModalWillPresent',
        (event) => {
          const cook = (event.target as Element).querySelector<HTMLElement>('.cocktail-detail__cook');
          setTimeout(() => cook?.click(), delay);
        },
        { capture: true, once: true },
      );
    }, delayMs);
    await page.locator('.cocktail-card').first().click();
    await expect(page.locator('.tuning-title')).toBeVisible();
    // Whatever changes in the page next must not bring the sheet back.
    await tabButton(page, 'Настройки').click();
    await tabButton(page, 'Приготовление').click();
    await expect(page.locator('.tuning-title')).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/home$/);
  }
  // The history holds no entry of the closed sheets: back leaves no overlay to close and the page stays.
  await page.locator('.tuning-card__amount').first().click();
  await expect(dialog(page)).toBeVisible();
  await page.goBack();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.locator('.tuning-title')).toBeVisible();
});

test('the known-device sheet stands apart and leaves "Пока пропустить" usable', async ({ page }) => {
  await connected(page);
  await page.goto('./?device=sim');
  const sheet = page.locator('ion-modal.known-device-modal');
  await expect(sheet.locator('.known-device-sheet')).toBeVisible({ timeout: 15_000 });
  const shadow = await sheet.evaluate(
    (modal) => getComputedStyle(modal.shadowRoot?.querySelector('.modal-wrapper') as Element).boxShadow,
  );
  expect(shadow).not.toBe('none');
  await shot(page, 'known-device-skip');
  // A click that lands on the sheet instead fails here: Playwright checks what is hit.
  await page.getByRole('button', { name: 'Пока пропустить' }).click({ timeout: 3000 });
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

/** The corner radius each shown field draws, from its outline or its own face. */
const fieldRadii = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('ion-input, ion-select')]
      .filter((field) => (field as HTMLElement).offsetParent !== null)
      .map((field) => getComputedStyle(field).getPropertyValue('--border-radius').trim()),
  );

test('every field has the theme’s 20 px corners', async ({ page }) => {
  await connected(page);
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await expect(dialog(page)).toBeVisible();
  // The save dialog's select loads with it: its corners are read once it is set up.
  await expect(dialog(page).locator('ion-select.hydrated')).toBeVisible();
  await shot(page, 'save-dialog');
  expect(await fieldRadii(page)).toEqual(['20px', '20px']);
  await page.keyboard.press('Escape');
  await page.locator('.tuning-card__amount').first().click();
  await expect(dialog(page)).toBeVisible();
  expect(await fieldRadii(page)).toEqual(['20px']);
  await shot(page, 'amount-dialog');
  await page.keyboard.press('Escape');
  await page.locator('.tuning-card__name').first().click();
  await expect(page.locator('ion-modal.app-sheet')).toBeVisible();
  expect(await fieldRadii(page)).toEqual(['20px']);
  await page.keyboard.press('Escape');
  await tabButton(page, 'Настройки').click();
  await page.getByText('Калибровка', { exact: true }).click();
  await expect(dialog(page)).toBeVisible();
  expect(await fieldRadii(page)).toEqual(['20px']);
  await shot(page, 'calibration-dialog');
});

test('a 10,000-character name is clamped everywhere it shows, and stays whole in the recipe', async ({
  page,
}) => {
  await connected(page);
  const name = `Очень длинное название ${'коктейль'.repeat(1250)}`;
  await saveRecipe(page, name);
  await tabButton(page, 'Коктейли').click();
  const card = page.locator('.cocktail-card').first();
  await expect(card).toBeVisible();
  expect((await card.boundingBox())?.height).toBeLessThan(120);
  await shot(page, 'long-name-card');
  await card.click();
  const sheet = page.locator('ion-modal.cocktail-detail-sheet');
  const title = sheet.locator('.cocktail-detail__name');
  await expect(title).toBeVisible();
  expect((await title.boundingBox())?.height).toBeLessThan(140);
  expect((await title.textContent())?.length).toBe(name.length);
  await shot(page, 'long-name-sheet');
  await sheet.getByRole('button', { name: 'Приготовить' }).click();
  const mixing = page.locator('.tuning-title');
  await expect(mixing).toBeVisible();
  expect((await mixing.boundingBox())?.height).toBeLessThan(120);
  await shot(page, 'long-name-mixing');
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await dialog(page).locator('ion-select').click();
  const choices = page.locator('ion-popover ion-radio');
  await expect(choices.nth(1)).toBeVisible();
  expect((await choices.nth(1).boundingBox())?.height).toBeLessThan(80);
  await shot(page, 'long-name-save-choices');
});

test('the collapsing headers keep below a notch', async ({ page }) => {
  await connected(page);
  await page.addStyleTag({ content: ':root { --ion-safe-area-top: 44px; }' });
  for (const [tab, title] of [
    ['Коктейли', '.cocktails-app-bar .collapsing-app-bar-toolbar'],
    ['Настройки', '.settings-page .collapsing-app-bar-toolbar'],
  ] as const) {
    await tabButton(page, tab).click();
    const bar = page.locator(title);
    await expect(bar).toBeVisible();
    expect((await bar.boundingBox())?.y).toBeGreaterThanOrEqual(44);
    await shot(page, `notch-${tab}`);
  }
});

test.describe('on a laptop', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the app is a phone-width column on a tinted backdrop, with its overlays inside it', async ({
    page,
  }) => {
    await connected(page);
    const column = await page.locator('ion-app').boundingBox();
    expect(column?.width).toBeLessThanOrEqual(480);
    expect(Math.round((column?.x ?? 0) + (column?.width ?? 0) / 2)).toBe(640);
    const backdrop = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(backdrop).not.toBe('rgba(0, 0, 0, 0)');
    await shot(page, 'laptop-mixing');
    // The notice bar is fixed to the foot of the column, not of the window.
    const notices = await page.locator('.notice-host').boundingBox();
    expect(notices?.x).toBeCloseTo(column?.x ?? 0, 0);
    expect(notices?.width).toBeCloseTo(column?.width ?? 0, 0);
    for (const open of [
      () => page.locator('.tuning-card__amount').first().click(),
      () => page.locator('.tuning-card__name').first().click(),
    ]) {
      await presented(page, open);
      const wrapper = page.locator('ion-modal').locator('.modal-wrapper');
      await expect(wrapper).toBeVisible();
      const box = await wrapper.boundingBox();
      expect(box?.x).toBeGreaterThanOrEqual(column?.x ?? 0);
      expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(
        (column?.x ?? 0) + (column?.width ?? 0) + 1,
      );
      await shot(page, 'laptop-overlay');
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-modal')).toHaveCount(0);
    }
    await tabButton(page, 'Коктейли').click();
    await expect(page.locator('.cocktails-page')).toBeVisible();
    await shot(page, 'laptop-cocktails');
  });
});

/**
 * Turns the wheel by `rows` rows with the mouse wheel; gives the name of the row it was turned to. The
 * pointer goes to the wheel where it stands still and takes the pointer (its sheet has stopped moving in).
 */
async function turnWheel(page: Page, wheel: Locator, rows: number): Promise<string> {
  const selected = wheel.getByRole('option', { selected: true });
  await expect(selected).toBeVisible();
  const start = Number(await selected.getAttribute('aria-posinset'));
  const target = wheel.locator(`[role="option"][aria-posinset="${start + rows}"]`);
  const name = (await target.textContent()) ?? '';
  const rowHeight = (await selected.boundingBox())?.height ?? 0;
  await wheel.hover();
  await page.mouse.wheel(0, rows * rowHeight);
  return name;
}

/**
 * Waits for the wheel to stand still at a row's place for three frames running. A wheel that springs back
 * moves again at once when a turn settles, row after row, so it comes to rest only at the row it went back to.
 */
function atRest(wheel: Locator): Promise<void> {
  return wheel.evaluate(
    (scroller) =>
      new Promise<void>((resolve) => {
        const row = scroller.querySelector<HTMLElement>('[role="option"]')?.offsetHeight ?? 1;
        let still = 0;
        const moved = () => {
          still = 0;
        };
        scroller.addEventListener('scroll', moved);
        const look = () => {
          const offRow = Math.abs(scroller.scrollTop / row - Math.round(scroller.scrollTop / row)) > 0.02;
          still = offRow ? 0 : still + 1;
          if (still < 3) {
            requestAnimationFrame(look);
            return;
          }
          scroller.removeEventListener('scroll', moved);
          resolve();
        };
        requestAnimationFrame(look);
      }),
  );
}

test.describe('a drink-name wheel keeps the row it is turned to', () => {
  const pickers = [
    {
      name: 'the recipe sheet',
      open: async (page: Page) => {
        await saveRecipe(page, 'Мой');
        await tabButton(page, 'Коктейли').click();
        await page.locator('.cocktail-card').first().click();
        const sheet = page.locator('ion-modal.cocktail-detail-sheet');
        await presented(page, () => sheet.locator('button.drink-card__name').first().click());
        return {
          column: page.locator('ion-modal.cocktail-picker-sheet').getByRole('listbox', { name: 'Напитки' }),
          channel: sheet.locator('.drink-card__name').first(),
        };
      },
    },
    {
      name: 'the mixing tab',
      open: async (page: Page) => {
        await presented(page, () => page.locator('.tuning-card__name').first().click());
        return {
          column: page.locator('ion-modal.app-sheet').getByRole('listbox', { name: 'Напитки' }),
          channel: page.locator('.tuning-card__name').first(),
        };
      },
    },
  ];
  for (const picker of pickers) {
    test(picker.name, async ({ page }) => {
      await connected(page);
      const { column, channel } = await picker.open(page);
      const turnedTo = await turnWheel(page, column, 3);
      await expect(channel).toHaveText(turnedTo);
      await atRest(column);
      await expect(channel).toHaveText(turnedTo);
      await expect(column.getByRole('option', { selected: true })).toHaveText(turnedTo);
    });
  }
});

test('a long drink name takes one line on its card and in the pour sheet', async ({ page }) => {
  await connected(page);
  const drink = `Напиток ${'ж'.repeat(2000)}`;
  await page.locator('.tuning-card__name').first().click();
  const picker = page.locator('ion-modal.app-sheet');
  await picker.getByRole('textbox').fill(drink);
  const name = page.locator('.tuning-card__name').first();
  await expect(name).toHaveText(drink);
  await page.keyboard.press('Escape');
  await expect(picker).toBeHidden();
  expect((await name.boundingBox())?.height).toBeLessThan(60);
  await page.getByRole('button', { name: 'Приготовить' }).click();
  const line = page.locator('ion-modal.pour-sheet .pour-line').first();
  await expect(line).toBeVisible();
  expect((await line.boundingBox())?.height).toBeLessThan(60);
  await shot(page, 'long-name-pour');
});
