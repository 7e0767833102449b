/*
 * Checks that the last readable catalogue stays in the browser's cache and is what the user sees
 * when later downloads fail. One test takes the same context through three answers: a good one, an
 * unreadable one with status 200, and no network. The order matters, because the later stages rely
 * on the copy the first one left. For each stage serveCatalog swaps the answer, a page load meets
 * it, and keptNames reads the cache from inside the page.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

const catalogRoute = '**/catalog/json/cocktails.json';
const cacheName = 'catalog-documents-v1';

const keptRecipes = ['Запасной бриз', 'Запасной закат', 'Запасной шторм'];
/**
 * The index gives the recipes the ids 9001, 9002 and 9003.
 */
const goodCatalog = JSON.stringify({
  data: keptRecipes.map((name, i) => ({
    id: 9001 + i,
    name,
    imageUrl: '../images/mohito.svg',
    drinks: [{ id: 1, name: 'Водка', volume: 40, volumeType: 'мл' }],
  })),
});

/** Every catalogue request of the context, from the page and from its workers, answered by `answer`. */
async function serveCatalog(context: BrowserContext, answer: Parameters<typeof routeAnswer>[0]) {
  // Removes every route of the context, not just the catalogue's, and waits for running handlers,
  // so an answer from the previous stage cannot arrive in the next.
  await context.unrouteAll({ behavior: 'wait' });
  await context.route(catalogRoute, (route) => routeAnswer(answer, route));
}

type Answer =
  { readonly status: number; readonly contentType: string; readonly body: string } | 'network down';

function routeAnswer(answer: Answer, route: Parameters<Parameters<BrowserContext['route']>[1]>[0]) {
  // An aborted request gets no response at all, which is a different failure from an error status.
  return answer === 'network down'
    ? route.abort('internetdisconnected')
    : route.fulfill({ status: answer.status, contentType: answer.contentType, body: answer.body });
}

/** The names of the recipes in the kept catalogue copy, or null when none is kept. */
function keptNames(page: Page): Promise<string[] | null> {
  return page.evaluate(async (name) => {
    // Opening a cache that does not exist creates an empty one, so before the first download this
    // ends in null and does not throw.
    const cache = await caches.open(name);
    const request = (await cache.keys()).find((key) => key.url.endsWith('/catalog/json/cocktails.json'));
    if (!request) return null;
    const response = await cache.match(request);
    const document = (await response?.json()) as { data: { name: string }[] };
    return document.data.map((recipe) => recipe.name);
  }, cacheName);
}

async function openCatalogue(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Пока пропустить' }).click();
  await page.locator('ion-tab-button', { hasText: 'Коктейли' }).click();
  await page
    .getByRole('tablist', { name: 'Разделы' })
    .getByRole('tab', { name: 'Коктейли', exact: true })
    .click();
}

test('the last good catalogue is kept: a rejected answer leaves it, and with the server down it is shown', async ({
  context,
  page,
}) => {
  await serveCatalog(context, { status: 200, contentType: 'application/json', body: goodCatalog });
  await page.goto('./?device=sim');
  // Polled, because the copy may be stored some time after the page has loaded.
  await expect.poll(() => keptNames(page)).toEqual(keptRecipes);

  // A server answering 200 with a catalogue that cannot be read: the copy stays, and it is what the app shows.
  await serveCatalog(context, {
    status: 200,
    contentType: 'application/json',
    body: '{"data":[{"id":1,"name":"Новый"},{"name":"Без номера"}]}',
  });
  // The second recipe in this answer has no id. Waiting for the logged failure makes sure the copy
  // is examined after the rejection, not before the answer came.
  const failureLogged = page.waitForEvent('console', (message) => message.text().startsWith('Stacktrace: '));
  await page.reload();
  await failureLogged;
  expect(await keptNames(page)).toEqual(keptRecipes);
  await openCatalogue(page);
  await expect(page.getByText(keptRecipes[0], { exact: true }).first()).toBeVisible();
  // The first recipe of the rejected answer is complete in id and name, yet it must not show
  // either: the document is refused as a whole.
  await expect(page.getByText('Новый', { exact: true })).toHaveCount(0);

  await serveCatalog(context, 'network down');
  await page.reload();
  await openCatalogue(page);
  for (const name of keptRecipes) await expect(page.getByText(name, { exact: true }).first()).toBeAttached();
  await expect(page.getByText(keptRecipes[0], { exact: true }).first()).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/icat-kept-catalogue.png' });
  expect(await keptNames(page)).toEqual(keptRecipes);
});
