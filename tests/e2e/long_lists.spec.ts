import type { Page } from '@playwright/test';
import { generateRecipes } from '../../src/testing/catalog_generator';
import { connectAndOpenTab, sectionTab } from './support/cocktails_tab';
import { expect, test } from './support/fixtures';
import { scrollCocktails } from './support/journeys';
import { plantRecipes } from './support/planted_recipes';
import { shot } from './support/shots';

const rows = (page: Page) => page.locator('.cocktails-list__row');
const search = (page: Page) => page.locator('.cocktails-app-bar ion-input input');

/** How many of `names` the search text `query` keeps: those beginning with it, in any case. */
const matching = (names: readonly string[], query: string) =>
  names.filter((name) => name.toLowerCase().startsWith(query.toLowerCase())).length;

/** The section lists `count` recipes, shows its first card at the top, and scrolls to its last one. */
async function expectListed(page: Page, count: number): Promise<void> {
  if (count === 0) {
    await expect(rows(page)).toHaveCount(0);
    return;
  }
  await expect(rows(page).first()).toHaveAttribute('aria-setsize', String(count));
  await expect(rows(page).first()).toHaveAttribute('aria-posinset', '1');
  await expect(rows(page).first().locator('.cocktail-card')).toBeVisible();
  await scrollCocktails(page, 1);
  const last = page.locator(`.cocktails-list__row[aria-posinset="${count}"] .cocktail-card`);
  await expect(last).toBeInViewport();
  // Only the rows near the viewport are built, whatever the size.
  expect(await rows(page).count()).toBeLessThan(40);
  await scrollCocktails(page, 0);
  await expect(rows(page).first()).toHaveAttribute('aria-posinset', '1');
}

for (const count of [0, 1, 150, 1000, 10_000]) {
  test(`every section with ${count} recipes: shown first, after switching, after a search and after clearing it`, async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const own = generateRecipes(count, { seed: 7 });
    const favourites = generateRecipes(count, { seed: 8, firstId: 1_000_000 });
    const catalogue = generateRecipes(count, { seed: 9, firstId: 2_000_000 });
    await page.route('**/catalog/json/cocktails.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ data: catalogue }) }),
    );
    await page.goto('./?device=sim');
    await plantRecipes(page, { cocktails: own, favorite: favourites });
    await page.reload();
    await connectAndOpenTab(page);

    // "Мои рецепты" is the section the tab opens on.
    await expectListed(page, count);
    if (count === 150) await shot(page, 'long-lists-own-first');

    await sectionTab(page, 'Избранное').click();
    await expectListed(page, count);
    await sectionTab(page, 'Коктейли').click();
    await expectListed(page, count);

    await search(page).fill('мо');
    await expectListed(
      page,
      matching(
        catalogue.map((recipe) => recipe.name ?? ''),
        'мо',
      ),
    );
    await sectionTab(page, 'Мои рецепты').click();
    await expectListed(
      page,
      matching(
        own.map((recipe) => recipe.name ?? ''),
        'мо',
      ),
    );
    await search(page).fill('');
    await expectListed(page, count);
    expect(errors).toEqual([]);
  });
}
