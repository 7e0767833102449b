import type { Browser, Page } from '@playwright/test';
import { sectionTab } from './support/cocktails_tab';
import { throttleContext } from './support/cpu_throttle';
import { expect, test } from './support/fixtures';
import { plantRecipes } from './support/planted_recipes';
import { shot } from './support/shots';

// "Поделиться" on a recipe's sheet gives a link that holds the whole recipe; opened anywhere, the app shows
// that recipe and adds it to the user's own once.

const notice = (page: Page) => page.locator('.notice-host');
const addButton = (page: Page) => page.getByRole('button', { name: 'Добавить в мои рецепты' });
const ownRows = (page: Page, name: string) => page.locator('.cocktails-list__row', { hasText: name });

/** Skips the scan screen and opens the catalogue's first recipe, "Американо". */
async function openCatalogueRecipe(page: Page): Promise<void> {
  await page.goto('./?device=sim');
  await page.getByRole('button', { name: 'Пока пропустить' }).click();
  await page.locator('ion-tab-button', { hasText: 'Коктейли' }).click();
  await sectionTab(page, 'Коктейли').click();
  await page.locator('.cocktails-list__row', { hasText: 'Американо' }).click();
  await expect(page.getByRole('button', { name: 'Поделиться' })).toBeVisible();
  await shot(page, 'recipe-sheet-share');
}

/** The link opened in a browser that has never seen the app, on the simulated coaster. */
async function openLink(browser: Browser, link: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ru-RU' });
  await throttleContext(context);
  const page = await context.newPage();
  const address = new URL(link);
  address.searchParams.set('device', 'sim');
  await page.goto(address.href);
  await page.getByRole('button', { name: 'Пока пропустить' }).click();
  return page;
}

/** The shared recipe's sheet shows the recipe; "Добавить в мои рецепты" adds it once, for good. */
async function addsOnce(page: Page): Promise<void> {
  await expect(page.locator('.cocktail-detail__name', { hasText: 'Американо' })).toBeVisible();
  await expect(page.locator('.drink-card__name', { hasText: 'Красный вермут' })).toBeVisible();
  await expect(page.getByText('30 мл').first()).toBeVisible();
  await shot(page, 'shared-recipe-sheet');
  await addButton(page).click();
  await expect(notice(page)).toContainText('Рецепт добавлен');
  await expect(addButton(page)).toBeHidden();
  await expect(sectionTab(page, 'Мои рецепты')).toHaveAttribute('aria-selected', 'true');
  await expect(ownRows(page, 'Американо')).toHaveCount(1);
  // Stored, and the link is not offered again by a reload.
  await page.reload();
  await page.getByRole('button', { name: 'Пока пропустить' }).click();
  await page.locator('ion-tab-button', { hasText: 'Коктейли' }).click();
  await expect(ownRows(page, 'Американо')).toHaveCount(1);
  await expect(addButton(page)).toBeHidden();
}

test('through the share sheet: the link, opened in a fresh browser, shows the recipe and adds it once', async ({
  browser,
  context,
  page,
}) => {
  await context.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { sharedLinks: shared });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        shared.push(data);
      },
    });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  });
  await openCatalogueRecipe(page);
  await page.getByRole('button', { name: 'Поделиться' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedLinks: ShareData[] }).sharedLinks.length))
    .toBe(1);
  const [shared] = await page.evaluate(() => (window as unknown as { sharedLinks: ShareData[] }).sharedLinks);
  expect(shared.title).toBe('Американо');
  expect(shared.url).toMatch(/#recipe=[A-Za-z0-9_-]+$/);
  // The share sheet said nothing more was needed.
  await expect(notice(page)).not.toContainText('Ссылка скопирована');

  const opened = await openLink(browser, shared.url ?? '');
  await addsOnce(opened);
  await opened.context().close();
});

test('without a share sheet the link is copied, and opened elsewhere it adds the recipe once', async ({
  browser,
  context,
  page,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await context.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  });
  await openCatalogueRecipe(page);
  await page.getByRole('button', { name: 'Поделиться' }).click();
  await expect(notice(page)).toContainText('Ссылка скопирована');
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(new URL(link).hash).toMatch(/^#recipe=[A-Za-z0-9_-]+$/);

  const opened = await openLink(browser, link);
  await addsOnce(opened);
  await opened.context().close();
});

/** A link as anyone could make one: the JSON deflated, in base64url. */
async function linkHolding(json: string): Promise<string> {
  const stream = new Blob([json]).stream().pipeThrough(new CompressionStream('deflate-raw'));
  const bytes = Buffer.from(await new Response(stream).arrayBuffer());
  return `./?device=sim#recipe=${bytes.toString('base64url')}`;
}

const drinks = (count: number) => Array.from({ length: count }, (_, i) => [`Напиток ${i + 1}`, 10, 'мл']);

const damagedLinks: readonly [string, () => Promise<string>][] = [
  ['does not decode', async () => './?device=sim#recipe=not-a-recipe'],
  ['holds 13 drinks', () => linkHolding(JSON.stringify({ v: 1, n: 'Много', d: drinks(13) }))],
  [
    'holds a text over 10,000 characters',
    () => linkHolding(JSON.stringify({ v: 1, n: 'Длинный', d: drinks(1), r: 'я'.repeat(10_001) })),
  ],
  [
    'holds a script as its picture',
    () => linkHolding(JSON.stringify({ v: 1, n: 'Картинка', d: [], i: 'javascript:alert(1)' })),
  ],
];

for (const [what, make] of damagedLinks) {
  test(`a link that ${what} is said to be damaged and changes nothing`, async ({ page }) => {
    await page.goto(await make());
    await page.getByRole('button', { name: 'Пока пропустить' }).click();
    await expect(notice(page)).toContainText('Ссылка на рецепт повреждена');
    await expect(addButton(page)).toBeHidden();
    await expect(sectionTab(page, 'Мои рецепты')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.cocktails-list__row')).toHaveCount(0);
  });
}

test('a shared recipe shows its texts as text, never as markup', async ({ page }) => {
  const name = '<img src=x onerror="document.title=1">Негрони';
  const recipe = '<b>жирный</b> & <script>alert(1)</script>';
  await page.goto(
    await linkHolding(JSON.stringify({ v: 1, n: name, d: [['<i>Джин</i>', 30, 'мл']], r: recipe })),
  );
  await page.getByRole('button', { name: 'Пока пропустить' }).click();
  await expect(page.locator('.cocktail-detail__name')).toHaveText(name);
  await expect(page.locator('.cocktail-detail__recipe')).toHaveText(recipe);
  await expect(page.locator('.drink-card__name')).toHaveText('<i>Джин</i>');
  await expect(page.locator('.cocktail-detail img, .cocktail-detail b, .cocktail-detail script')).toHaveCount(
    0,
  );
});

test('the same link opened again adds nothing: "Рецепт уже есть в моих рецептах"', async ({
  context,
  page,
}) => {
  const link = await linkHolding(JSON.stringify({ v: 1, n: 'Дважды', d: [['Джин', 30, 'мл']] }));
  await page.goto(link);
  await page.getByRole('button', { name: 'Пока пропустить' }).click();
  await addButton(page).click();
  await expect(notice(page)).toContainText('Рецепт добавлен');
  await expect(ownRows(page, 'Дважды')).toHaveCount(1);

  // The link opened once more, in another window of the same browser.
  const again = await context.newPage();
  await again.goto(link);
  await again.getByRole('button', { name: 'Пока пропустить' }).click();
  await expect(again.locator('.cocktail-detail__name', { hasText: 'Дважды' })).toBeVisible();
  await addButton(again).click();
  await expect(notice(again)).toContainText('Рецепт уже есть в моих рецептах');
  await expect(addButton(again)).toBeHidden();
  await expect(ownRows(again, 'Дважды')).toHaveCount(1);
  await again.reload();
  await again.getByRole('button', { name: 'Пока пропустить' }).click();
  await again.locator('ion-tab-button', { hasText: 'Коктейли' }).click();
  await expect(ownRows(again, 'Дважды')).toHaveCount(1);
});

test('"Поделиться" refuses a recipe the receiver would refuse, and says why', async ({ context, page }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await context.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  });
  await page.goto('./?device=sim');
  const thirteen = Array.from({ length: 13 }, (_, i) => ({
    id: i + 1,
    name: `Напиток ${i + 1}`,
    volume: 10,
    volumeType: 'мл',
  }));
  await plantRecipes(page, {
    cocktails: [
      {
        id: 1_700_000_000_000,
        name: 'Тринадцать',
        imageUrl: '',
        description: '',
        recipe: '',
        drinks: thirteen,
      },
    ],
  });
  await page.reload();
  await page.getByRole('button', { name: 'Пока пропустить' }).click();
  await page.locator('ion-tab-button', { hasText: 'Коктейли' }).click();
  await ownRows(page, 'Тринадцать').click();
  await page.evaluate(() => navigator.clipboard.writeText('before'));
  await page.getByRole('button', { name: 'Поделиться' }).click();
  await expect(notice(page)).toContainText(
    'Этим рецептом не поделиться: в нём больше 12 напитков, количество больше 9999 или слишком длинный текст',
  );
  await shot(page, 'share-refused');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before');
});
