import type { Page } from '@playwright/test';
import { throttlePage } from './support/cpu_throttle';
import { expect, test } from './support/fixtures';
import { holdScrollEvents, releaseScrollEvents } from './support/held_scroll';
import { shot as saveShot } from './support/shots';
import { coasterCommands } from './support/simulated_coaster';

const shot = (page: Page, name: string) => saveShot(page, `k-${name}`);

const green = 'rgb(76, 175, 80)';
const red = 'rgb(244, 67, 54)';
// Longer than the long press the device card and the saved commands wait for.
const held = { delay: 900 };

/** The console from the settings tab: a long press on its device card. */
async function openConsole(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Настройки' }).click();
  await page.locator('.settings-app-bar-card').click(held);
  await expect(page.locator('ion-title', { hasText: '/debug' })).toBeVisible();
}

const journal = (page: Page) => page.locator('.debug-journal');
// A row's text, after the time it was added; it takes the row's colour.
const lines = (page: Page) => page.locator('.debug-line__text');
const field = (page: Page) => page.getByRole('textbox', { name: 'Команда' });
const saved = (page: Page) => page.locator('.debug-saved');

async function lineColour(page: Page, text: RegExp): Promise<string> {
  return lines(page)
    .filter({ hasText: text })
    .first()
    .evaluate((line) => getComputedStyle(line).color);
}

test('the debug console shows the journal, sends raw text and keeps its saved commands', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('./?device=sim&pour=fast');
  await page.getByText('HC-05', { exact: true }).click();
  // A short pour, so that the device has status lines to journal.
  await page.getByRole('button', { name: 'Приготовить' }).click();
  await expect(page.locator('ion-modal.app-sheet')).toBeVisible();
  await expect(page.locator('ion-modal.app-sheet')).toBeHidden();

  await openConsole(page);
  // What happened before the console opened shows only with the next line.
  await expect(journal(page)).toHaveText('No commands yet');
  await shot(page, 'empty');

  const heard = await coasterCommands(page);
  // Without a line ending, the text goes out exactly as typed.
  await page.getByRole('radio', { name: 'Без окончания' }).check();
  await field(page).fill('w0 m0 s0');
  await page.getByRole('button', { name: 'Отправить' }).click();
  await expect(lines(page).last()).toHaveText('OUT: w0 m0 s0');
  await expect(lines(page).filter({ hasText: /^IN: {2}ves: .*mode: 2/ })).not.toHaveCount(0);
  // The pour sheet's closing stop command, with its CR, just before the raw one.
  await expect(lines(page).nth(-2)).toHaveText('OUT: w0 m0 s0\r');
  expect(await lineColour(page, /^IN: {2}/)).toBe(green);
  expect(await lineColour(page, /^OUT: /)).toBe(red);
  await expect(field(page)).toHaveValue('w0 m0 s0');
  await shot(page, 'journal');
  // The text went out without a CR: the coaster is still waiting for the end of that command.
  expect(await coasterCommands(page)).toEqual(heard);

  // Saved in order, duplicates kept; a tap reuses one, a long press deletes one.
  for (const command of ['o5', 'n128', 'n128']) {
    await field(page).fill(command);
    await page.getByRole('button', { name: 'Сохранить', exact: true }).click();
  }
  await expect(saved(page)).toHaveText(['o5', 'n128', 'n128']);
  await saved(page).first().click();
  await expect(field(page)).toHaveValue('o5');
  await saved(page).nth(2).click(held);
  await expect(saved(page)).toHaveText(['o5', 'n128']);
  await expect(field(page)).toHaveValue('o5');
  await shot(page, 'saved');

  // Back on home the console is gone; the next command the app sends (an edit's recipe) ends the raw text.
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page.locator('.settings-title')).toBeVisible();
  await expect(journal(page)).toHaveCount(0);
  await page.locator('ion-tab-button', { hasText: 'Приготовление' }).click();
  await page.getByRole('button', { name: 'Добавить' }).click();
  await expect.poll(async () => (await coasterCommands(page)).at(-1)).toMatch(/^w0 m0 s0_0 /);

  // Opened again, it is a new console: nothing heard yet, an empty field, the same saved commands.
  await openConsole(page);
  await expect(journal(page)).toHaveText('No commands yet');
  await expect(field(page)).toHaveValue('');
  await expect(saved(page)).toHaveText(['o5', 'n128']);

  await page.reload();
  // The coaster is the last device now, so the scan screen offers it in a sheet: take it there.
  await page.locator('.known-device-sheet').getByText('HC-05', { exact: true }).click();
  await openConsole(page);
  await expect(saved(page)).toHaveText(['o5', 'n128']);
  await shot(page, 'after-reload');
  expect(errors).toEqual([]);
});

/** Sends "o5", typed in the field, `count` times and waits for the coaster to have them all. */
async function sendO5(page: Page, count: number): Promise<void> {
  const before = (await coasterCommands(page)).length;
  for (let i = 0; i < count; i++) await field(page).press('Enter');
  await expect.poll(async () => (await coasterCommands(page)).length).toBe(before + count);
  await expect(lines(page).last()).toHaveText('OUT: o5\r');
}

test("the journal stays where the user scrolls it, though lines come before the scroll's own event", async ({
  page,
}) => {
  // A slow phone: lines from the coaster often come before the frame that tells of a scroll.
  await throttlePage(page, 4);
  await page.goto('./?device=sim');
  await page.getByText('HC-05', { exact: true }).click();
  await openConsole(page);
  const send = (count: number) => sendO5(page, count);
  const place = () =>
    journal(page).evaluate((list) => ({ top: list.scrollTop, end: list.scrollHeight - list.clientHeight }));
  await field(page).fill('o5');
  await send(50);
  await expect.poll(async () => (await place()).end).toBeGreaterThan(0);
  await expect.poll(async () => ((p) => p.end - p.top)(await place())).toBeLessThan(5);

  await holdScrollEvents(journal(page));
  await journal(page).evaluate((list) => list.scrollTo({ top: 0 }));
  await send(3);
  expect((await place()).top).toBe(0);
  // Back at the end, still unheard: the next lines are followed again.
  await journal(page).evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
  await send(2);
  await expect.poll(async () => ((p) => p.end - p.top)(await place())).toBeLessThan(5);
  await releaseScrollEvents(journal(page));
});

test('the journal at its end stays there while the room below it grows and shrinks with no new line', async ({
  page,
}) => {
  await page.goto('./?device=sim');
  await page.getByText('HC-05', { exact: true }).click();
  await openConsole(page);
  const send = (count: number) => sendO5(page, count);
  const fromEnd = () =>
    journal(page).evaluate((list) => list.scrollHeight - list.clientHeight - list.scrollTop);
  const room = (px: number) =>
    journal(page).evaluate((list, value) => list.style.setProperty('--notice-room', `${value}px`), px);
  await field(page).fill('o5');
  await send(50);
  await expect.poll(fromEnd).toBeLessThan(5);
  // A notice stands on the panel, then goes: the list's end moves twice with no line and no scroll of the user's.
  await room(216);
  await expect.poll(fromEnd).toBeLessThan(5);
  await send(3);
  await room(0);
  await send(2);
  await expect.poll(fromEnd).toBeLessThan(5);
});
