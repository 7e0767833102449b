import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  coaster,
  coasterCommands,
  coasterStatus,
  connectionHeld,
  injectFault,
} from './support/simulated_coaster';

const recipes = async (page: Page) => (await coasterCommands(page)).filter((c) => c.startsWith('_0'));
const homeTab = (page: Page, name: string) => page.locator('ion-tab-button', { hasText: name }).click();

/** What the coaster received in the two seconds after `since`: waiting is the measurement here. */
async function afterTwoSeconds(page: Page, since: number): Promise<void> {
  await page.waitForTimeout(Math.max(0, since + 2000 - Date.now()));
}

test('after connecting the recipe goes out once, then once per change', async ({ page }) => {
  await page.goto('./?device=sim');
  const connecting = Date.now();
  await page.getByText('HC-05', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Приготовить' })).toBeVisible();
  await afterTwoSeconds(page, connecting);
  expect(await recipes(page)).toHaveLength(1);

  await page.getByRole('button', { name: 'Добавить' }).click();
  await expect.poll(async () => (await recipes(page)).length).toBe(2);
  // The tab shown again, the catalogue and the saved lists arriving: nothing new to send.
  await homeTab(page, 'Коктейли');
  await expect(page.locator('.cocktails-page')).toBeVisible();
  await homeTab(page, 'Приготовление');
  await expect(page.locator('.tuning-card')).toHaveCount(2);
  await afterTwoSeconds(page, Date.now());
  expect(await recipes(page)).toHaveLength(2);
});

test('a new link after a loss is given the recipe again, once', async ({ page }) => {
  await page.goto('./?device=sim&away=1000');
  await page.getByText('HC-05', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Приготовить' })).toBeVisible();
  await expect.poll(async () => (await recipes(page)).length).toBe(1);
  expect(await injectFault(page, 'away')).toBe(true);
  await expect(page.locator('.notice-host')).toContainText('Связь с подставкой потеряна');
  const before = (await coasterCommands(page)).length;
  await expect.poll(async () => (await coasterStatus(page)).reachable).toBe(true);
  await page.locator('.notice-host').getByRole('button', { name: 'Подключить' }).click();
  await expect.poll(() => connectionHeld(page)).toEqual({ link: coaster, shown: coaster });
  const restored = Date.now();
  await afterTwoSeconds(page, restored);
  const sent = (await coasterCommands(page)).slice(before);
  expect(sent.filter((c) => c.startsWith('_0'))).toHaveLength(1);
});

/** The recipe command the coaster last had before each start it received. */
function recipeBeforeEachStart(commands: readonly string[]): (string | undefined)[] {
  let recipe: string | undefined;
  const seen: (string | undefined)[] = [];
  for (const command of commands) {
    if (command.startsWith('_0')) recipe = command;
    else if (command === 'w1 m2 s0') seen.push(recipe);
  }
  return seen;
}

test('two windows on one coaster each pour their own recipe, however often they take it over', async ({
  context,
}) => {
  // Four pours and three hand-overs, on a machine that may be busy.
  test.slow();
  const first = await context.newPage();
  const second = await context.newPage();
  const errors: string[] = [];
  for (const page of [first, second]) page.on('pageerror', (error) => errors.push(error.message));
  const address = './?device=sim&coaster=shared&pour=fast';
  const banner = (page: Page) => page.locator('.link-elsewhere');
  const sheet = (page: Page) => page.locator('ion-modal.app-sheet');
  /** "Приготовить", and the pour through to its end. */
  const pour = async (page: Page) => {
    const starts = (await coasterCommands(page)).filter((c) => c === 'w1 m2 s0').length;
    await page.getByRole('button', { name: 'Приготовить' }).click();
    await expect(sheet(page)).toBeVisible();
    await expect
      .poll(async () => (await coasterCommands(page)).filter((c) => c === 'w1 m2 s0').length)
      .toBe(starts + 1);
    await expect(sheet(page)).toBeHidden();
  };
  /** "Подключить здесь" on the settings tab, then back to the mixing tab. */
  const takeBack = async (page: Page) => {
    await homeTab(page, 'Настройки');
    await banner(page).getByRole('button', { name: 'Подключить здесь' }).click();
    await expect(page.locator('.tovik-card')).toContainText('HC-05');
    await homeTab(page, 'Приготовление');
    await expect(page.getByRole('button', { name: 'Приготовить' })).toBeVisible();
  };

  await first.goto(address);
  await first.getByText('HC-05', { exact: true }).click();
  await expect(first.getByRole('button', { name: 'Приготовить' })).toBeVisible();
  // The first window's own drink: two channels of 25 ml; the second keeps the blank one.
  await first.getByRole('button', { name: 'Добавить' }).click();
  await expect(first.locator('.tuning-card')).toHaveCount(2);
  await pour(first);

  await second.goto(address);
  await banner(second).getByRole('button', { name: 'Подключить здесь' }).click();
  await expect(second.getByRole('button', { name: 'Приготовить' })).toBeVisible();
  await pour(second);
  await takeBack(first);
  await pour(first);
  await takeBack(second);
  await pour(second);

  const two = '_0 c0 d0 e0 f0 g0 h0 i0 j0 k0 l0 a25 b25';
  const one = '_0 b0 c0 d0 e0 f0 g0 h0 i0 j0 k0 l0 a25';
  expect(recipeBeforeEachStart(await coasterCommands(first))).toEqual([two, one, two, one]);
  expect(await connectionHeld(second)).toEqual({ link: coaster, shown: coaster });
  expect(errors).toEqual([]);
});
