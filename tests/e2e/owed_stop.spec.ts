import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { shot } from './support/shots';
import {
  coasterCommands,
  coasterStatus,
  connectToCoaster,
  injectFault,
  startPour,
} from './support/simulated_coaster';
import { plantSetting, storedSetting } from './support/stored_settings';

// A pour the app started is over only once the coaster says so; until then every new link begins with the stop.

const sheet = (page: Page) => page.locator('ion-modal.app-sheet');
// What the app sent, among the coaster's status lines.
const sentLines = (page: Page) => page.locator('.debug-line__text').filter({ hasText: /^OUT: / });

/** The console, from the home page's settings tab. */
async function openConsole(page: Page): Promise<Locator> {
  await page.locator('ion-tab-button', { hasText: 'Настройки' }).click();
  await page.locator('.settings-app-bar-card').click({ delay: 900 });
  return page.getByRole('textbox', { name: 'Команда' });
}

/** Types `text` into the console and sends it with `ending` ("CR", "Без окончания", …). */
async function send(page: Page, field: Locator, text: string, ending: string): Promise<void> {
  await page.getByRole('radio', { name: ending, exact: true }).check();
  await field.fill(text);
  await page.getByRole('button', { name: 'Отправить' }).click();
  await expect(sentLines(page).last()).toHaveText(`OUT: ${text}${ending === 'CR' ? '\r' : ''}`);
}

/** From the first screen to the mixing tab, connected to the simulated coaster, whose pours take a minute. */
async function connectForLongPours(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('./?device=sim&pour=60000');
  await page.getByText('HC-05', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Приготовить' })).toBeVisible();
  return errors;
}

/** A new page and a new simulated coaster, connected; the commands that coaster received first. */
async function reloadAndConnect(page: Page): Promise<readonly string[]> {
  await page.reload();
  await page.getByText('HC-05', { exact: true }).first().click();
  await expect(page.getByRole('button', { name: 'Приготовить' })).toBeVisible();
  // The mixing tab hands the coaster its recipe once shown: whatever came before it came first.
  await expect
    .poll(async () => (await coasterCommands(page)).some((command) => command.startsWith('_0 ')))
    .toBe(true);
  return coasterCommands(page);
}

test('a console start typed in three pieces is guarded: after a reload the first command is the stop', async ({
  page,
}) => {
  const errors = await connectForLongPours(page);
  const field = await openConsole(page);
  await send(page, field, 'w', 'Без окончания');
  await send(page, field, '1 m', 'Без окончания');
  await send(page, field, '2 s0', 'CR');
  // The coaster put the pieces together and pours.
  await expect.poll(async () => (await coasterStatus(page)).pouring).toBe(true);
  expect((await coasterCommands(page)).at(-1)).toBe('w1 m2 s0');

  expect((await reloadAndConnect(page))[0]).toBe('w0 m0 s0');
  expect(errors).toEqual([]);
});

test('a typed stop behind leftover text goes behind a bare CR: the coaster ends idle and owes nothing', async ({
  page,
}) => {
  await connectForLongPours(page);
  const field = await openConsole(page);
  await send(page, field, 'w1 m2 s0', 'CR');
  await expect.poll(async () => (await coasterStatus(page)).pouring).toBe(true);
  await send(page, field, 'x', 'Без окончания');
  await send(page, field, 'w0 m0 s0', 'CR');
  await expect(sentLines(page).nth(-2)).toHaveText('OUT: \r');
  await expect(sentLines(page).nth(-3)).toHaveText('OUT: x');
  await expect.poll(async () => (await coasterStatus(page)).pouring).toBe(false);
  expect((await coasterCommands(page)).slice(-2)).toEqual(['x', 'w0 m0 s0']);
  await shot(page, 'owed-stop-console');
  await expect.poll(() => storedSetting(page, 'pourOpen')).toBeUndefined();

  expect((await reloadAndConnect(page))[0]).toMatch(/^_0 /);
});

test('a coaster that falls silent mid-pour is a lost link within 4 s, and the stop stays owed', async ({
  page,
}) => {
  const errors = await connectForLongPours(page);
  await startPour(page);
  expect(await injectFault(page, 'mute')).toBe(true);
  const muted = Date.now();
  await expect(sheet(page).getByText('Связь потеряна', { exact: true })).toBeVisible({ timeout: 4000 });
  expect(Date.now() - muted).toBeLessThan(4000);
  await expect(page.getByRole('status')).toContainText('Связь с подставкой потеряна');
  await shot(page, 'owed-stop-silent');

  await sheet(page).getByRole('button', { name: 'Отмена' }).click();
  await expect(sheet(page)).toBeHidden();
  expect(await storedSetting(page, 'pourOpen')).toBe('98:D3:51:F6:2A:01');
  expect((await reloadAndConnect(page))[0]).toBe('w0 m0 s0');
  expect(errors).toEqual([]);
});

test('a stored pour mark that is no address sends the stop first, and the idle that answers clears it', async ({
  page,
}) => {
  await page.goto('./?device=sim');
  await expect(page.getByText('HC-05', { exact: true })).toBeVisible();
  await plantSetting(page, 'pourOpen', 42);

  const first = await reloadAndConnect(page);
  expect(first[0]).toBe('w0 m0 s0');
  expect(first[1]).toMatch(/^_0 /);
  await expect.poll(() => storedSetting(page, 'pourOpen')).toBeUndefined();
  expect((await reloadAndConnect(page))[0]).toMatch(/^_0 /);
});

for (const end of ['finishes', 'is cancelled'] as const) {
  test(`a pour that ${end} is over once the coaster reports idle: the next link sends no stop`, async ({
    page,
  }) => {
    await connectToCoaster(page);
    await startPour(page);
    expect(await storedSetting(page, 'pourOpen')).toBe('98:D3:51:F6:2A:01');
    if (end === 'is cancelled') await sheet(page).getByRole('button', { name: 'Отмена' }).click();
    await expect(sheet(page)).toBeHidden({ timeout: 15_000 });
    await expect.poll(async () => (await coasterStatus(page)).pouring).toBe(false);
    expect((await coasterCommands(page)).at(-1)).toBe('w0 m0 s0');
    await expect.poll(() => storedSetting(page, 'pourOpen')).toBeUndefined();

    expect((await reloadAndConnect(page))[0]).toMatch(/^_0 /);
  });
}

const leaving: Record<string, (page: Page) => Promise<unknown>> = {
  'closed without beforeunload': (page) => page.close(),
  'closed with beforeunload': (page) => page.close({ runBeforeUnload: true }),
  'sent to another origin': (page) => page.goto('data:text/html,<title>elsewhere</title>'),
};

for (const [how, leave] of Object.entries(leaving)) {
  test(`with a shared coaster, the pouring window ${how} stops the pour on its way out`, async ({
    context,
  }) => {
    const pouring = await context.newPage();
    const watching = await context.newPage();
    const address = './?device=sim&coaster=shared&pour=60000';
    await pouring.goto(address);
    await pouring.getByText('HC-05', { exact: true }).click();
    await startPour(pouring);
    await watching.goto(address);
    await expect(watching.getByText('Подставка подключена в другом окне')).toBeVisible();
    await expect.poll(async () => (await coasterStatus(watching)).pouring).toBe(true);

    await leave(pouring);
    await expect.poll(async () => (await coasterStatus(watching)).connected).toBe(false);
    const heard = await coasterCommands(watching);
    expect(heard.slice(heard.lastIndexOf('w1 m2 s0'))).toEqual(['w1 m2 s0', 'w0 m0 s0']);
  });
}
