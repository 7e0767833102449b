import type { Page } from '@playwright/test';
import { connectAndOpenTab, type IonContent, sectionTab as tab } from './support/cocktails_tab';
import { expect, test } from './support/fixtures';
import { shot as saveShot } from './support/shots';

interface CoasterHandle {
  readonly commands: readonly string[];
}

type Window = {
  simulatedCoaster: CoasterHandle;
  appDiagnostics: { reports(): readonly { fatal: boolean }[] };
};

const shot = (page: Page, name: string) => saveShot(page, `i-${name}`);

const cardNames = (page: Page) => page.locator('.cocktail-card__name').allTextContents();
/** Every card's name in list order, scrolling the page down to build them all; back at the top afterwards. */
const allCardNames = (page: Page) =>
  page.locator('.cocktails-page').evaluate(async (content) => {
    const scroller = await (content as unknown as IonContent).getScrollElement();
    const names = new Map<number, string>();
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    for (let top = 0; ; top += scroller.clientHeight / 2) {
      scroller.scrollTop = top;
      await frame();
      for (const row of content.querySelectorAll('.cocktails-list__row')) {
        names.set(Number(row.getAttribute('aria-posinset')), row.textContent ?? '');
      }
      if (top >= scroller.scrollHeight) break;
    }
    scroller.scrollTop = 0;
    await frame();
    return [...names.entries()].sort((a, b) => a[0] - b[0]).map(([, name]) => name);
  });
const detail = (page: Page) => page.locator('ion-modal.cocktail-detail-sheet');

async function openCocktailsTab(page: Page): Promise<void> {
  await page.goto('./?device=sim');
  await connectAndOpenTab(page);
}

test('browse, search, favourite across a reload, open a recipe and pour it from the mixing tab', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openCocktailsTab(page);
  // A fresh install has no recipes of its own.
  expect(await cardNames(page)).toEqual([]);
  await shot(page, 'empty-user-section');

  await tab(page, 'Коктейли').click();
  // The list tells how many cards it has, and builds those near the viewport.
  await expect(page.locator('.cocktails-list__row').first()).toHaveAttribute('aria-setsize', '39');
  const all = await allCardNames(page);
  expect(all).toHaveLength(39);
  expect(all).toEqual([...all].sort());
  // The carousel has a page per recipe, of which it builds the shown one and its neighbours, drawn as <img>.
  const pages = page.locator('.cocktails-background__page');
  await expect(pages.first().locator('img')).toBeVisible();
  expect(await pages.count()).toBeLessThanOrEqual(3);
  expect(await page.locator('.cocktails-background__page img').count()).toBe(await pages.count());
  expect(await page.locator('.cocktails-background svg').count()).toBe(0);
  await shot(page, 'catalogue');

  const search = page.locator('.cocktails-app-bar ion-input input');
  await search.fill('мо');
  await expect.poll(() => cardNames(page)).toEqual(all.filter((name) => name.toLowerCase().startsWith('мо')));
  await shot(page, 'search');

  // Favour the first match; the catalogue's star is outlined.
  const first = (await cardNames(page))[0];
  await page.locator('.cocktail-card').first().click();
  await expect(detail(page)).toBeVisible();
  await expect(detail(page).getByRole('heading', { name: first })).toBeVisible();
  await expect(detail(page).getByRole('button', { name: 'Приготовить' })).toBeInViewport();
  await shot(page, 'detail-catalogue');
  await detail(page).getByRole('button', { name: 'В избранное' }).click();
  await expect(detail(page)).toBeHidden();

  await tab(page, 'Избранное').click();
  await expect.poll(() => cardNames(page)).toEqual([first]);
  // The search text stays in force and in the field across sections.
  await expect(search).toHaveValue('мо');

  await page.reload();
  await connectAndOpenTab(page);
  await tab(page, 'Избранное').click();
  await expect.poll(() => cardNames(page)).toEqual([first]);
  await shot(page, 'favourites-after-reload');

  // "Приготовить" loads the recipe into the mixing tab and sends it to the coaster.
  await page.locator('.cocktail-card').first().click();
  await expect(detail(page)).toBeVisible();
  const channels = await detail(page).locator('.drink-card__name').allTextContents();
  expect(channels.length).toBeGreaterThan(1);
  await shot(page, 'detail-favourite');
  await detail(page).getByRole('button', { name: 'Приготовить' }).click();
  await expect(page.locator('.tuning-card')).toHaveCount(channels.length);
  await expect(page.locator('.tuning-card__name')).toHaveText(channels);
  await expect(page.locator('.tuning-title')).toContainText(first);
  await expect
    .poll(async () =>
      (await page.evaluate(() => (window as unknown as Window).simulatedCoaster.commands)).at(-1),
    )
    .toMatch(/ a\d+ b\d+/);
  await shot(page, 'mixing-after-cook');
  expect(errors).toEqual([]);
  const reports = await page.evaluate(() => (window as unknown as Window).appDiagnostics.reports());
  expect(reports).toEqual([]);
});

test('a saved recipe is edited in its sheet and the edits persist', async ({ page }) => {
  await openCocktailsTab(page);
  // Save the mixing tab's blank recipe under a name, as the user's own.
  await page.locator('ion-tab-button', { hasText: 'Приготовление' }).click();
  await page.getByRole('button', { name: 'Сохранить' }).click();
  const save = page.locator('ion-modal.app-dialog');
  await save.getByRole('textbox').fill('Мой');
  await save.getByRole('button', { name: 'Подтвердить' }).click();
  await page.locator('ion-tab-button', { hasText: 'Коктейли' }).click();
  await expect.poll(() => cardNames(page)).toEqual(['Мой']);

  await page.locator('.cocktail-card').first().click();
  await expect(detail(page).getByRole('button', { name: 'Удалить' })).toBeVisible();
  // Rename.
  await detail(page).locator('button.cocktail-detail__name').click();
  const dialog = page.locator('ion-modal.app-dialog');
  await dialog.getByRole('textbox').fill('Негрони');
  await dialog.getByRole('button', { name: 'ОК' }).click();
  await expect(dialog).toBeHidden();
  await expect.poll(() => cardNames(page)).toEqual(['Негрони']);
  // Pick a drink by typing.
  await detail(page).locator('button.drink-card__name').first().click();
  const picker = page.locator('ion-modal.cocktail-picker-sheet');
  await picker.getByRole('textbox').fill('Джин');
  await shot(page, 'picker');
  await expect(detail(page).locator('.drink-card__name').first()).toHaveText('Джин');
  // While the sheet is still resizing to its matches, Ionic ignores a tap on its backdrop: tap again then.
  await expect(async () => {
    await page.mouse.click(195, 40);
    await expect(picker).toBeHidden({ timeout: 2000 });
  }).toPass();
  await expect(detail(page)).toBeVisible();
  // Set the amount.
  await detail(page).locator('button.drink-card__amount').first().click();
  await dialog.getByRole('textbox').fill('12,5');
  await dialog.getByRole('button', { name: 'ОК' }).click();
  await expect(detail(page).locator('.drink-card__amount').first()).toHaveText('12 мл');
  await shot(page, 'detail-user');

  await page.reload();
  await connectAndOpenTab(page);
  await expect.poll(() => cardNames(page)).toEqual(['Негрони']);
  await page.locator('.cocktail-card').first().click();
  // The file keeps whole amounts: 12.5 is stored as 13.
  await expect(detail(page).locator('.drink-card__row')).toHaveText(['Джин13 мл']);

  await detail(page).getByRole('button', { name: 'Удалить' }).click();
  await expect(detail(page)).toBeHidden();
  await expect.poll(() => cardNames(page)).toEqual([]);
});
