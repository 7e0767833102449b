import type { Page } from '@playwright/test';
import { generateCatalogText } from '../../src/testing/catalog_generator';
import { connectAndOpenTab, sectionTab } from './support/cocktails_tab';
import { expect, test } from './support/fixtures';
import { scrollCocktails } from './support/journeys';
import { shot } from './support/shots';

const size = 5000;
const catalogue = generateCatalogText(size);

const rows = (page: Page) => page.locator('.cocktails-list__row');
const detail = (page: Page) => page.locator('ion-modal.cocktail-detail-sheet');

/** The app on the simulated coaster, with a catalogue of `size` recipes, on the cocktails tab's catalogue. */
async function openLongCatalogue(page: Page, built: string[]): Promise<void> {
  page.on('console', (message) => {
    if (message.text().startsWith('rewrite itemBuilder: ')) built.push(message.text());
  });
  await page.route('**/catalog/json/cocktails.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: catalogue }),
  );
  await page.goto('./?device=sim');
  await connectAndOpenTab(page);
  await sectionTab(page, 'Коктейли').click();
  await expect(rows(page).first()).toHaveAttribute('aria-setsize', String(size));
}

const positions = (page: Page) =>
  rows(page).evaluateAll((all) => all.map((row) => Number(row.getAttribute('aria-posinset'))));

test('a long list builds the cards near the viewport, and a card built late opens its own recipe', async ({
  page,
}) => {
  const built: string[] = [];
  await openLongCatalogue(page, built);
  const first = await positions(page);
  expect(first[0]).toBe(1);
  expect(first.length).toBeLessThan(40);
  const builtAtTop = built.length;
  expect(builtAtTop).toBeGreaterThanOrEqual(first.length);

  await scrollCocktails(page, 0.6);
  await expect.poll(async () => (await positions(page))[0]).toBeGreaterThan(2500);
  const later = await positions(page);
  expect(later.length).toBeLessThan(40);
  // Each card the list builds writes its line.
  expect(built.length).toBeGreaterThanOrEqual(builtAtTop + later.length);
  await shot(page, 'i-long-list-scrolled');

  // The middle card of those on screen: its name opens as the sheet's title.
  const card = rows(page).nth(Math.floor(later.length / 2));
  const name = (await card.locator('.cocktail-card__name').textContent()) ?? '';
  expect(name).not.toBe('');
  await card.locator('.cocktail-card').click();
  await expect(detail(page).getByRole('heading', { name, exact: true })).toBeVisible();
  await shot(page, 'i-long-list-detail');
});

test('Tab walks the long list card by card, and the window follows focus', async ({ page }) => {
  await openLongCatalogue(page, []);
  await rows(page).first().locator('.cocktail-card').focus();
  const focusedRow = () =>
    page.evaluate(() => {
      const row = document.activeElement?.closest('.cocktails-list__row');
      const box = row?.getBoundingClientRect();
      return {
        at: Number(row?.getAttribute('aria-posinset')),
        top: box?.top ?? -1,
        bottom: box?.bottom ?? -1,
      };
    });
  for (let step = 2; step <= 40; step++) {
    await page.keyboard.press('Tab');
    const focused = await focusedRow();
    expect(focused.at).toBe(step);
    // On screen, under the pinned header rather than behind it.
    expect(focused.bottom).toBeLessThanOrEqual(844);
    expect(focused.top).toBeGreaterThanOrEqual(0);
  }
  // Back again with Shift+Tab.
  for (let step = 39; step >= 30; step--) {
    await page.keyboard.press('Shift+Tab');
    expect((await focusedRow()).at).toBe(step);
  }
  // The focused card stays built while the page scrolls far away, so Tab still goes on from it.
  await scrollCocktails(page, 0.9);
  await expect.poll(async () => (await positions(page)).at(-1)).toBeGreaterThan(4000);
  await page.keyboard.press('Tab');
  expect((await focusedRow()).at).toBe(31);
});

test('the carousel animates from the last page back to the first with only nearby pages built', async ({
  page,
}) => {
  await openLongCatalogue(page, []);
  const pager = page.locator('.cocktails-background__pager');
  // Right after a tick's move has ended, so that no move is under way while the page jumps to the end.
  await expect(pager).toHaveAttribute('data-page', '1', { timeout: 6000 });
  await expect
    .poll(() => pager.evaluate((element) => Math.abs(element.scrollLeft - element.clientWidth)))
    .toBeLessThan(1);
  // A jump by script would snap to a page built before it; a swipe moves page by page.
  await pager.evaluate(async (element: HTMLElement) => {
    element.style.scrollSnapType = 'none';
    element.scrollLeft = element.scrollWidth;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    element.style.scrollSnapType = '';
  });
  await expect
    .poll(() => page.locator('.cocktails-background__page').last().getAttribute('data-index'))
    .toBe(String(size - 1));
  // Count the built pages on every frame until the pager is back on the first page after the next tick.
  const counts = await pager.evaluate(
    (element) =>
      new Promise<number[]>((resolve, reject) => {
        const seen: number[] = [];
        const trail: string[] = [];
        const deadline = performance.now() + 8000;
        const frame = () => {
          seen.push(element.querySelectorAll('.cocktails-background__page').length);
          const here = `${element.scrollLeft}/${element.getAttribute('data-page')}`;
          if (trail.at(-1) !== here) trail.push(here);
          if (element.getAttribute('data-page') === '0' && element.scrollLeft === 0) resolve(seen);
          else if (performance.now() > deadline)
            reject(new Error(`still at ${element.scrollLeft}: ${trail.join(' ')}`));
          else requestAnimationFrame(frame);
        };
        frame();
      }),
  );
  // Between two pages both are on screen, with one neighbour on each side.
  expect(Math.max(...counts)).toBeLessThanOrEqual(4);
  expect(counts.length).toBeGreaterThan(1);
  await expect(page.locator('.cocktails-background__page').first()).toHaveAttribute('data-index', '0');
});
