import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { hydrated, pointAt } from './support/settled';
import { shot as saveShot } from './support/shots';
import {
  coaster,
  coasterCommands,
  coasterStatus,
  connectionHeld,
  connectToCoaster,
  crashReports,
  injectFault,
} from './support/simulated_coaster';

const shot = (page: Page, name: string) => saveShot(page, `g-${name}`);

const cards = (page: Page) => page.locator('.tuning-card');
const sheet = (page: Page) => page.locator('ion-modal.app-sheet');
const dialog = (page: Page) => page.locator('ion-modal.app-dialog');

/**
 * Sets the name of one channel through the picker sheet. `typed` only filters the list and names
 * the screenshot, while `row` must match an option exactly, as 'вод' leads to 'Водка'. The card
 * shows the new name while the sheet is still open, so the choice takes effect on the click and
 * closing is a separate step.
 */
async function pickName(page: Page, card: Locator, typed: string, row: string): Promise<void> {
  await card.locator('.tuning-card__name').click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole('textbox').fill(typed);
  const option = sheet(page).getByRole('option', { name: row, exact: true });
  await option.click();
  await shot(page, `picker-${typed}`);
  await expect(card.locator('.tuning-card__name')).toHaveText(row);
  // Tapped away above the sheet.
  await page.mouse.click(195, 40);
  // The next step works on the page under the sheet, so the helper returns only once the sheet has
  // gone.
  await expect(sheet(page)).toBeHidden();
}

/** The look of each line of the pour sheet: its text, and whether it is green and bold or struck through. */
function pourLines(page: Page) {
  // All lines are read in one call inside the page, so their styles belong to the same moment of
  // the pour. Nothing here waits: with no lines shown the result is an empty list, which is why
  // callers poll.
  return sheet(page)
    .locator('.pour-line')
    .evaluateAll((lines) =>
      lines.map((line) => {
        const style = getComputedStyle(line);
        return {
          text: line.textContent,
          bold: Number(style.fontWeight) >= 700,
          green: style.color === 'rgb(46, 125, 50)',
          struck: style.textDecorationLine.includes('line-through'),
        };
      }),
    );
}

async function percentShown(page: Page): Promise<number> {
  // The percent sign is cut off before the conversion: '37%' gives 37. Missing text gives NaN,
  // which fails a greater-than check instead of passing as zero.
  return Number((await sheet(page).locator('.pour-modal__percent').textContent())?.replace('%', ''));
}

async function weightShown(page: Page): Promise<number> {
  // `parseFloat` stops at the unit, so '12.5 мл' gives 12.5; empty text gives NaN.
  return Number.parseFloat((await sheet(page).locator('.percent-indicator-subtitle').textContent()) ?? '');
}

test('a drink of three channels pours with the sheet following the coaster until it is idle', async ({
  page,
}) => {
  // A pour long enough that each channel is still pouring when a slow page looks at it.
  const errors = await connectToCoaster(page, '', '8000');

  // Channel 1: a name from the picker and an amount from the dialog.
  const first = cards(page).nth(0);
  await pickName(page, first, 'вод', 'Водка');
  await first.locator('.tuning-card__amount').click();
  await expect(dialog(page)).toBeVisible();
  const amount = dialog(page).locator('input');
  await expect(amount).toBeFocused();
  await amount.pressSequentially('49,5');
  await expect(amount).toHaveValue('49.5');
  await shot(page, 'amount-dialog');
  await dialog(page).getByRole('button', { name: 'ОК' }).click();
  await expect(dialog(page)).toBeHidden();
  await expect(first.locator('.tuning-card__amount')).toHaveText('50 мл');

  // Channel 2: a name and an amount from the slider.
  await page.getByRole('button', { name: 'Добавить' }).click();
  const second = cards(page).nth(1);
  await pickName(page, second, 'то', 'Тоник');
  const range = second.locator('ion-range');
  await hydrated(range);
  const { y, box: bar } = await pointAt(range, 0.025);
  await page.mouse.down();
  await page.mouse.move(bar.x + bar.width * 0.04, y, { steps: 4 });
  await page.mouse.move(bar.x + bar.width * 0.05, y, { steps: 4 });
  await page.mouse.up();
  const slid = Number.parseInt((await second.locator('.tuning-card__amount').textContent()) ?? '', 10);
  expect(slid).toBeGreaterThan(25);
  expect(slid % 5).toBe(0);

  // Channel 3: switched off.
  await page.getByRole('button', { name: 'Добавить' }).click();
  const third = cards(page).nth(2);
  await third.locator('ion-toggle').click();
  await expect(third).toHaveClass(/tuning-card--off/);
  await expect(page.locator('.tuning-title')).toHaveText(
    `Приготовление\nОбщий объем: ${Math.trunc(49.5 + slid + 25)}`,
  );
  await shot(page, 'mixing-three-channels');

  const recipe = `_0 d0 e0 f0 g0 h0 i0 j0 k0 l0 a50 b${slid} c0`;
  await expect.poll(async () => (await coasterCommands(page)).at(-1)).toBe(recipe);

  await page.getByRole('button', { name: 'Приготовить' }).click();
  await expect(sheet(page)).toBeVisible();
  await expect
    .poll(() => pourLines(page), { intervals: [50] })
    .toEqual([
      { text: 'Водка', bold: true, green: true, struck: false },
      { text: 'Тоник', bold: false, green: false, struck: false },
      { text: 'Без названия', bold: false, green: false, struck: false },
    ]);
  const early = { percent: await percentShown(page), weight: await weightShown(page) };
  await shot(page, 'pour-first-channel');
  await expect
    .poll(() => pourLines(page), { intervals: [50] })
    .toEqual([
      { text: 'Водка', bold: false, green: false, struck: true },
      { text: 'Тоник', bold: true, green: true, struck: false },
      { text: 'Без названия', bold: false, green: false, struck: false },
    ]);
  // Read at once: a screenshot on a busy machine may take longer than the second channel lasts.
  const later = { percent: await percentShown(page), weight: await weightShown(page) };
  const subtitle = await sheet(page).locator('.percent-indicator-subtitle').textContent();
  await shot(page, 'pour-second-channel');
  expect(later.percent).toBeGreaterThan(early.percent);
  expect(later.weight).toBeGreaterThan(early.weight);
  expect(subtitle).toMatch(/^\d+(\.\d+)? мл$/);

  // The coaster reports idle at the end: the sheet closes by itself and the pour is stopped.
  await expect(sheet(page)).toBeHidden();
  await expect.poll(async () => (await coasterCommands(page)).at(-1)).toBe('w0 m0 s0');
  const commands = await coasterCommands(page);
  const start = commands.lastIndexOf('w1 m2 s0');
  expect(commands.slice(start - 1)).toEqual([recipe, 'w1 m2 s0', 'w0 m0 s0']);
  expect(errors).toEqual([]);
});

test('"Отмена" mid-pour closes the sheet and stops the coaster', async ({ page }) => {
  // Long enough to be still running when a slow page gets "Отмена" pressed.
  const errors = await connectToCoaster(page, '', '8000');
  await page.getByRole('button', { name: 'Приготовить' }).click();
  await expect(sheet(page)).toBeVisible();
  await expect.poll(() => percentShown(page)).toBeGreaterThan(0);
  await shot(page, 'pour-sheet');
  await sheet(page).getByRole('button', { name: 'Отмена' }).click();
  await expect(sheet(page)).toBeHidden();
  await expect.poll(async () => (await coasterCommands(page)).slice(-2)).toEqual(['w1 m2 s0', 'w0 m0 s0']);
  // Stopped part-way, not run to its end, and still linked.
  const stopped = await coasterStatus(page);
  expect(stopped).toMatchObject({ connected: true, mode: 'wait', step: 0, pouring: false });
  expect(stopped.percent).toBeGreaterThan(0);
  expect(stopped.percent).toBeLessThan(100);

  // A new pour runs from the start: the stopped one is not carried on.
  await page.getByRole('button', { name: 'Приготовить' }).click();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page)).toBeHidden();
  const commands = await coasterCommands(page);
  expect(commands.filter((c) => c === 'w1 m2 s0')).toHaveLength(2);
  expect(commands.at(-1)).toBe('w0 m0 s0');
  expect(errors).toEqual([]);
});

test('a link dropped mid-pour leaves a sheet that still closes and an app that still works', async ({
  page,
}) => {
  const errors = await connectToCoaster(page);
  await page.getByRole('button', { name: 'Приготовить' }).click();
  await expect(sheet(page)).toBeVisible();
  await expect.poll(() => percentShown(page)).toBeGreaterThan(0);
  expect(await connectionHeld(page)).toEqual({ link: coaster, shown: coaster });
  expect(await injectFault(page, 'drop')).toBe(true);
  // Counted after the link has dropped, so an equal count at the end shows that neither "Отмена"
  // nor the added channel reached the coaster.
  const received = (await coasterCommands(page)).length;
  expect(await coasterStatus(page)).toMatchObject({ connected: false, pouring: false });
  // The coaster knows of the drop at once, but the app may take a moment to notice, so its side is
  // polled.
  await expect.poll(() => connectionHeld(page)).toEqual({ link: null, shown: null });

  // No idle status can come any more: the sheet stays until the user closes it.
  await expect(sheet(page)).toBeVisible();
  await shot(page, 'pour-dropped');
  await sheet(page).getByRole('button', { name: 'Отмена' }).click();
  await expect(sheet(page)).toBeHidden();

  // The stop command went nowhere, and the tab still works.
  await page.getByRole('button', { name: 'Добавить' }).click();
  await expect(cards(page)).toHaveCount(2);
  expect((await coasterCommands(page)).length).toBe(received);
  expect(await connectionHeld(page)).toEqual({ link: null, shown: null });
  const reports = await crashReports(page);
  // A report that is not fatal is tolerated here; one marked fatal fails the test.
  expect(reports.filter((report) => report.fatal)).toEqual([]);
  expect(errors).toEqual([]);
});

/** The user's recipes as stored in the app's files: name and channel amounts. */
function storedRecipes(page: Page): Promise<{ name: string; volumes: number[] }[]> {
  // The files belong to the page's origin, so they have to be read by code running inside the
  // page.
  return page.evaluate(async () => {
    // Read under the app's own lock for the file, so a save in progress is never read half-done.
    const text = await navigator.locks.request('local-file:cocktails', async () => {
      const root = await navigator.storage.getDirectory();
      return (await (await root.getFileHandle('cocktails')).getFile()).text();
    });
    const stored = JSON.parse(text) as {
      cocktails: { name: string; drinks: { volume: number }[] }[];
    };
    // Reduced to names and volumes, so that other stored fields cannot upset the comparison.
    return stored.cocktails.map((c) => ({ name: c.name, volumes: c.drinks.map((d) => d.volume) }));
  });
}

/** A reload starts the app anew; the scan screen then offers the known coaster in its sheet. */
async function reloadAndReconnect(page: Page): Promise<void> {
  await page.reload();
  await page.locator('ion-modal').getByText('HC-05', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Приготовить' })).toBeVisible();
}

/**
 * Saves the current mix through the dialog. 'Создать новый' is already selected when the dialog
 * opens, so the list is touched only for another choice. Picking an existing recipe removes the
 * name field, hence `name` is passed for a new recipe only.
 */
async function save(page: Page, choice: string, name?: string): Promise<void> {
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await expect(dialog(page).getByText('Введите название')).toBeVisible();
  if (choice !== 'Создать новый') {
    await dialog(page).locator('ion-select').click();
    await page.locator('ion-popover ion-radio', { hasText: choice }).click();
    await expect(dialog(page).getByRole('textbox')).toHaveCount(0);
  }
  if (name !== undefined) await dialog(page).getByRole('textbox').fill(name);
  await shot(page, `save-${choice === 'Создать новый' ? 'new' : 'overwrite'}`);
  await dialog(page).getByRole('button', { name: 'Подтвердить' }).click();
  await expect(dialog(page)).toBeHidden();
}

test('a recipe saved from the mixing tab, new or overwritten, is still there after a reload', async ({
  page,
}) => {
  const errors = await connectToCoaster(page);
  await page.getByRole('button', { name: 'Добавить' }).click();
  await save(page, 'Создать новый', 'Мой напиток');
  await expect.poll(() => storedRecipes(page)).toEqual([{ name: 'Мой напиток', volumes: [25, 25] }]);

  await reloadAndReconnect(page);
  // The mixing tab starts blank after a start: one channel of 25.
  await expect(cards(page)).toHaveCount(1);
  await page.getByRole('button', { name: 'Добавить' }).click();
  await page.getByRole('button', { name: 'Добавить' }).click();
  await save(page, 'Мой напиток');
  // Three channels replace the two stored before under the same name; a single entry shows that
  // the recipe was overwritten and not added beside the old one.
  await expect.poll(() => storedRecipes(page)).toEqual([{ name: 'Мой напиток', volumes: [25, 25, 25] }]);

  await reloadAndReconnect(page);
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await dialog(page).locator('ion-select').click();
  // Given a list, the check covers the number and order of the choices too, so a duplicate of the
  // recipe would fail it.
  await expect(page.locator('ion-popover ion-radio')).toHaveText(['Создать новый', 'Мой напиток']);
  expect(await storedRecipes(page)).toEqual([{ name: 'Мой напиток', volumes: [25, 25, 25] }]);
  expect(errors).toEqual([]);
});
