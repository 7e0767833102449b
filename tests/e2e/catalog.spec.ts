/*
 * Checks how the app copes with its catalogue download: the preview server must hand out usable
 * sample data, and bad or slow answers must leave the app running with the user's own recipe file
 * unchanged. The fault tests and the slow test share startWithUserFile, which plants that file,
 * calls back to install a route and then reloads, so the faked answer meets a fresh start. Both
 * then check the diagnostics and compare the file's text with what was planted.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

interface PageWithDiagnostics {
  appDiagnostics: { reports(): readonly { error: string; fatal: boolean }[] };
}

const title = 'Подставка для коктейлей';
/**
 * Compared later as plain text, so even a rewrite that kept the recipe but changed the spacing or
 * key order would fail the tests.
 */
const userFile =
  '{"cocktails":[{"id":1,"name":"Мой рецепт","imageUrl":"","description":"","recipe":"","drinks":[]}]}';

test('the preview serves the sample catalogue as JSON and a picture for every recipe', async ({
  request,
}) => {
  const catalogue = await request.get('catalog/json/cocktails.json');
  expect(catalogue.headers()['content-type']).toMatch(/^application\/json/);
  const { data } = (await catalogue.json()) as { data: { imageUrl: string }[] };
  expect(data.length).toBeGreaterThanOrEqual(30);
  for (const { imageUrl } of data) {
    const picture = await request.get(imageUrl);
    expect(picture.status(), imageUrl).toBe(200);
    expect(picture.headers()['content-type']).toMatch(/^image\/svg\+xml/);
  }
  const config = await request.get('catalog/json/config.json');
  expect(await config.json()).toMatchObject({ urlGoogle: expect.stringMatching(/^https:\/\//) });
});

// The context's routes see the page's requests even once the service worker controls it; a page's own
// routes would miss what goes through the worker.

/**
 * Opens the app, puts a user recipe file in place under the app's own lock for that file (so the first
 * start's reads cannot cross the write), then lets `prepare` route the catalogue before the app starts afresh.
 */
async function startWithUserFile(page: Page, prepare: () => Promise<void>): Promise<void> {
  await page.goto('./?device=sim');
  // The callback runs in the browser and cannot see this module's constants, so the text is handed
  // over as an argument.
  await page.evaluate(async (text) => {
    await navigator.locks.request('local-file:cocktails', async () => {
      const file = await (await navigator.storage.getDirectory()).getFileHandle('cocktails', {
        create: true,
      });
      const writable = await file.createWritable();
      await writable.write(text);
      // What was written reaches the file only on close, so the close has to happen while the lock
      // is still held.
      await writable.close();
    });
  }, userFile);
  await prepare();
  await page.reload();
  await expect(page.getByText(title, { exact: true })).toBeVisible();
}

/**
 * Without the create option a missing file rejects, so a deleted recipe file fails the test
 * instead of reading as empty.
 */
const readUserFile = (page: Page) =>
  page.evaluate(async () => {
    const file = await (await navigator.storage.getDirectory()).getFileHandle('cocktails');
    return (await file.getFile()).text();
  });

// The 500 answer carries a well-formed body, so its status alone marks it as a failure; the others
// arrive with 200 and are wrong in type, syntax or shape.
for (const [fault, answer] of [
  ['a 500 answer', { status: 500, contentType: 'application/json', body: '{"data":[]}' }],
  [
    'an HTML page',
    { status: 200, contentType: 'text/html', body: '<!doctype html><p>Технические работы</p>' },
  ],
  ['a body that is not JSON', { status: 200, contentType: 'application/json', body: '{"data":[' }],
  ['a missing "data"', { status: 200, contentType: 'application/json', body: '{"recipes":[]}' }],
  [
    'one bad recipe',
    { status: 200, contentType: 'application/json', body: '{"data":[{"id":1},{"name":"x"}]}' },
  ],
] as const) {
  test(`with ${fault} from the catalogue the app keeps running and the user's recipes are untouched`, async ({
    page,
    context,
  }) => {
    let logged: Promise<unknown> = Promise.resolve();
    await startWithUserFile(page, async () => {
      await context.route('**/catalog/json/cocktails.json', (route) => route.fulfill(answer));
      // The wait is set up before the reload so the message cannot be missed, and is not awaited
      // here: the reload that causes it comes only after this callback returns.
      logged = page.waitForEvent('console', (message) => message.text().startsWith('Stacktrace: '));
    });
    // Holds the checks back until the failure has been logged; earlier they could pass simply
    // because the answer had not arrived.
    await logged;
    const reports = await page.evaluate(() =>
      (window as unknown as PageWithDiagnostics).appDiagnostics.reports(),
    );
    expect(reports).toEqual([]);
    expect(await readUserFile(page)).toBe(userFile);
    await expect(page.getByText(title, { exact: true })).toBeVisible();
  });
}

test('a catalogue that is slow to answer does not hold up the app', async ({ page, context }) => {
  let release = () => {};
  // The executor runs at once, so release is the real resolver before anything can call it.
  const answered = new Promise<void>((resolve) => {
    release = resolve;
  });
  const consoleLines: string[] = [];
  let requested = () => {};
  const held = new Promise<void>((resolve) => {
    requested = resolve;
  });
  await startWithUserFile(page, async () => {
    page.on('console', (message) => consoleLines.push(message.text()));
    await context.route('**/catalog/json/cocktails.json', async (route) => {
      requested();
      await answered;
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{"data":[]}' });
    });
  });
  // Once this resolves the request is known to be parked in the route, so the checks below really
  // run during the download.
  await held;
  // Started, its files read and nothing reported, while the download is still outstanding.
  const diagnostics = () =>
    page.evaluate(() => (window as unknown as PageWithDiagnostics).appDiagnostics.reports());
  expect(await diagnostics()).toEqual([]);
  expect(await readUserFile(page)).toBe(userFile);
  // Listening starts before the release, or the response could come and go unseen.
  const finished = page.waitForResponse('**/catalog/json/cocktails.json');
  release();
  expect((await finished).status()).toBe(200);
  expect(await diagnostics()).toEqual([]);
  expect(consoleLines.filter((line) => line.startsWith('Request failed: '))).toEqual([]);
});
