import type { Locator, Page } from '@playwright/test';
import { openSheet, setBottle } from './support/bottles_page';
import { expect, test } from './support/fixtures';
import { unreachable } from './support/reach';
import { shot } from './support/shots';
import { connectToCoaster } from './support/simulated_coaster';

// Text that grows: a 200 % root font size and a 200 % zoom on a 390 px phone keep every label whole.

/** Labels cut short: text wider or taller than its box where the box hides the rest. */
function clippedLabels(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        'ion-tab-button ion-label, .tuning-card__name, .tuning-actions ion-button',
      ),
    ]
      .filter((element) => {
        const style = getComputedStyle(element);
        const hides = style.overflow !== 'visible' || style.textOverflow === 'ellipsis';
        return (
          hides &&
          (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)
        );
      })
      .map((element) => element.textContent?.trim() ?? ''),
  );
}

/** Controls that stand outside the screen's width. */
function offScreen(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.tuning-actions ion-button, ion-tab-button')]
      .filter((element) => element.getBoundingClientRect().right > window.innerWidth + 1)
      .map((element) => element.textContent?.trim() ?? ''),
  );
}

for (const [label, grow] of [
  ['a 200 % root font size', 'root'],
  ['a 200 % zoom', 'zoom'],
] as const) {
  test(`the mixing tab with ${label} keeps its labels whole and its controls on screen`, async ({ page }) => {
    await page.goto('./?device=sim');
    await page.getByText('HC-05', { exact: true }).click();
    await expect(page.getByRole('button', { name: 'Приготовить' })).toBeVisible();
    await page.evaluate((how) => {
      if (how === 'root') document.documentElement.style.fontSize = '200%';
      else (document.documentElement.style as CSSStyleDeclaration & { zoom: string }).zoom = '2';
    }, grow);
    await shot(page, `large-text-${grow}`);
    expect(await clippedLabels(page)).toEqual([]);
    expect(await offScreen(page)).toEqual([]);
  });
}

const openDialog = (page: Page) => page.locator('ion-modal.app-dialog:not(.overlay-hidden)');
const openSheetOnTop = (page: Page) => page.locator('ion-modal.app-sheet:not(.overlay-hidden)');
const homeTab = (page: Page, label: string) => page.locator('ion-tab-button', { hasText: label }).click();

/** Labels of `scope` that lie over another label or over a field's text. */
function overlappingLabels(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const fields = [...root.querySelectorAll<HTMLElement>('ion-input')];
    const boxes = fields.map((field) => field.getBoundingClientRect());
    return fields
      .filter((_, i) =>
        boxes.some(
          (other, j) => j !== i && other.top < boxes[i].bottom - 1 && boxes[i].top < other.bottom - 1,
        ),
      )
      .map((field) => field.textContent?.trim() ?? '');
  });
}

async function checkDialog(page: Page, name: string): Promise<void> {
  const dialog = openDialog(page);
  await expect(dialog).toBeVisible();
  // Looked at once it has faded in.
  await expect
    .poll(() =>
      dialog.evaluate((modal) => {
        const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
        return wrapper ? getComputedStyle(wrapper).opacity : '';
      }),
    )
    .toBe('1');
  await shot(page, `large-text-${name}`);
  expect(await unreachable(dialog), name).toEqual([]);
  expect(await overlappingLabels(dialog), name).toEqual([]);
}

async function closeDialog(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(openDialog(page)).toBeHidden();
}

test('at 200 % text every dialog keeps its buttons and fields on screen, and the serving sizes fit', async ({
  page,
}) => {
  test.slow();
  await connectToCoaster(page);
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '200%';
  });
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await checkDialog(page, 'save');
  await closeDialog(page);
  await page.locator('.tuning-card__amount').first().click();
  await checkDialog(page, 'amount');
  await closeDialog(page);

  await homeTab(page, 'Настройки');
  for (const row of ['Калибровка', 'Режим подсветки', 'Хочу больше функций!']) {
    await page.getByRole('button', { name: row }).click();
    await checkDialog(page, row);
    await closeDialog(page);
  }

  await page.getByRole('button', { name: 'Бутылки на подставке' }).click();
  await expect(page.locator('.bottle-row')).toHaveCount(12);
  await setBottle(page, 'a', 'Вод', 'Водка');
  await page.locator('.bottle-level[data-channel="a"]').click();
  await checkDialog(page, 'bottle');
  await openDialog(page).locator('.level-dialog__size input').fill('300');
  const left = openDialog(page).locator('.level-dialog__left input');
  await left.fill('20');
  await left.press('Enter');
  await expect(openDialog(page)).toBeHidden();
  await page.getByRole('button', { name: 'Назад' }).click();

  // The mixing tab's drink, on the bottle that holds too little: "Не хватит напитков".
  await homeTab(page, 'Приготовление');
  const card = page.locator('.tuning-card').first();
  await openSheet(page, () => card.locator('.tuning-card__name').click());
  await openSheetOnTop(page).getByRole('textbox').fill('Водка');
  await openSheetOnTop(page).getByRole('option', { name: 'Водка', exact: true }).click();
  await page.keyboard.press('Escape');
  await expect(openSheetOnTop(page)).toBeHidden();
  await page.getByRole('button', { name: 'Приготовить' }).click();
  await expect(openDialog(page)).toContainText('Не хватит напитков');
  await checkDialog(page, 'shortage');
  await openDialog(page).getByRole('button', { name: 'Отмена' }).click();
  await expect(openDialog(page)).toBeHidden();

  await homeTab(page, 'Коктейли');
  const sections = page.getByRole('tablist', { name: 'Разделы' });
  expect(await unreachable(sections)).toEqual([]);
  await sections.getByRole('tab', { name: 'Коктейли', exact: true }).click();
  await openSheet(page, () => page.locator('.cocktail-card').first().click());
  const recipe = page.locator('ion-modal.cocktail-detail-sheet');
  await expect(recipe.locator('.portion-choice')).toBeVisible();
  await shot(page, 'large-text-recipe');
  expect(await unreachable(recipe.locator('.portion-choice'))).toEqual([]);
  expect(await unreachable(recipe.locator('.cocktail-detail__footer'))).toEqual([]);
});
