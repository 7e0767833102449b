import type { Page } from '@playwright/test';
import type { ApiCocktailJson } from '../../../src/data/model/cocktail';

/**
 * Writes the own-recipes and favourites files into the app's private file system, each under the app's
 * lock for that file, as a previous session would have left them. The app reads them at its next start.
 */
export async function plantRecipes(
  page: Page,
  files: { cocktails?: readonly ApiCocktailJson[]; favorite?: readonly ApiCocktailJson[] },
): Promise<void> {
  const texts = Object.entries(files).map(([name, records]) => [name, JSON.stringify({ [name]: records })]);
  await page.evaluate(async (planted) => {
    const root = await navigator.storage.getDirectory();
    for (const [name, text] of planted) {
      await navigator.locks.request(`local-file:${name}`, async () => {
        const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
        await writable.write(text);
        await writable.close();
      });
    }
  }, texts);
}
