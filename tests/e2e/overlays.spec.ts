/*
 * Drives the app against a simulated coaster and checks what one step back in the browser history
 * does while something is open over a screen. A table pairs each way of opening an overlay with
 * what must survive it, and one loop turns the rows into tests: connect, open, go back once, then
 * check the modals, the URL hash and the screen beneath. The tests outside the loop cover the scan
 * page, a running pour, and overlays closed by a tap, where the next back must find no history
 * step left over.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { shot } from './support/shots';

// Every overlay closes on the browser's back (the Android back gesture), and only that overlay.

type Window = { simulatedCoaster: { commands: readonly string[]; status: { pouring: boolean } } };

/**
 * The array comes out of the page as a serialised copy, so each call is a snapshot. Waiting for a
 * new command means calling this again, as the polls below do.
 */
const commands = (page: Page) => page.evaluate(() => (window as unknown as Window).simulatedCoaster.commands);
const modals = (page: Page) => page.locator('ion-modal');
const tabButton = (page: Page, label: string) => page.locator('ion-tab-button', { hasText: label });
const dialog = (page: Page) => page.locator('ion-modal.app-dialog');

/** From a blank page (so that one back too many would leave the app) to the mixing tab, connected. */
async function connected(page: Page, query = ''): Promise<void> {
  await page.goto('about:blank');
  // `query` is joined on as it stands, so it must bring its own leading ampersand.
  await page.goto(`./?device=sim${query}`);
  await page.getByText('HC-05', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Приготовить' })).toBeVisible();
  await expect(page).toHaveURL(/#\/home$/);
}

/**
 * Needs the mixing tab in front with no modal open. It saves the current mix as a recipe and then
 * opens the first card; the result is a locator, looked up afresh at each use.
 */
async function userRecipeSheet(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await dialog(page).getByRole('textbox').fill('Мой');
  await dialog(page).getByRole('button', { name: 'Подтвердить' }).click();
  // A count of zero waits until the dialog has left the page, not merely gone out of sight, so
  // later counts of modals start clean.
  await expect(modals(page)).toHaveCount(0);
  await tabButton(page, 'Коктейли').click();
  // The cases over this sheet tap `button` elements for its name, drink and amount, so the card
  // opened here must be one whose fields can be edited.
  await page.locator('.cocktail-card').first().click();
  const sheet = page.locator('ion-modal.cocktail-detail-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

/**
 * One row of the table. Whether `open` gives a `below` decides the count of modals expected after
 * back: one with it, none without it.
 */
interface OverlayCase {
  readonly name: string;
  /** Opens the overlay from the mixing tab; gives the overlay that back must close, and what stays open. */
  readonly open: (page: Page) => Promise<{ top: Locator; below?: Locator }>;
  /** Something of the screen under the overlay, still there after back. */
  readonly screen: (page: Page) => Locator;
}

const tuning = (page: Page) => page.locator('.tuning-title');
const settingsTab = async (page: Page) => {
  await tabButton(page, 'Настройки').click();
  // Waiting for the heading makes sure the row looked up next belongs to the settings screen.
  await expect(page.locator('.settings-title')).toHaveText('Настройки');
};

const cases: readonly OverlayCase[] = [
  {
    name: 'mixing name picker',
    open: async (page) => {
      await page.locator('.tuning-card__name').first().click();
      return { top: page.locator('ion-modal.app-sheet') };
    },
    screen: tuning,
  },
  {
    name: 'mixing amount dialog',
    open: async (page) => {
      await page.locator('.tuning-card__amount').first().click();
      return { top: dialog(page) };
    },
    screen: tuning,
  },
  {
    name: 'save dialog',
    open: async (page) => {
      await page.getByRole('button', { name: 'Сохранить' }).click();
      return { top: dialog(page) };
    },
    screen: tuning,
  },
  {
    name: 'recipe sheet',
    open: async (page) => ({ top: await userRecipeSheet(page) }),
    screen: (page) => page.locator('.cocktails-page'),
  },
  {
    name: 'recipe name dialog over the recipe sheet',
    open: async (page) => {
      const sheet = await userRecipeSheet(page);
      await sheet.locator('button.cocktail-detail__name').click();
      // Two modals are open now. They are told apart by class, so `top` does not match the sheet
      // beneath.
      return { top: dialog(page), below: sheet };
    },
    screen: (page) => page.locator('.cocktails-page'),
  },
  {
    name: 'recipe drink picker over the recipe sheet',
    open: async (page) => {
      const sheet = await userRecipeSheet(page);
      await sheet.locator('button.drink-card__name').first().click();
      return { top: page.locator('ion-modal.cocktail-picker-sheet'), below: sheet };
    },
    screen: (page) => page.locator('.cocktails-page'),
  },
  {
    name: 'recipe amount dialog over the recipe sheet',
    open: async (page) => {
      const sheet = await userRecipeSheet(page);
      await sheet.locator('button.drink-card__amount').first().click();
      return { top: dialog(page), below: sheet };
    },
    screen: (page) => page.locator('.cocktails-page'),
  },
  ...['Калибровка', 'Режим подсветки', 'Хочу больше функций!'].map((row) => ({
    name: `settings dialog "${row}"`,
    open: async (page: Page) => {
      await settingsTab(page);
      await page.getByText(row, { exact: true }).click();
      return { top: dialog(page) };
    },
    screen: (page: Page) => page.locator('.settings-title'),
  })),
];

test.describe('back closes the top overlay', () => {
  // The loop runs while the tests are being collected, so each row is reported as a test of its
  // own, with its own page.
  for (const overlay of cases) {
    test(overlay.name, async ({ page }) => {
      await connected(page);
      const { top, below } = await overlay.open(page);
      await expect(top).toBeVisible();
      await page.goBack();
      await expect(top).toBeHidden();
      if (below) {
        await expect(below).toBeVisible();
        // A modal that is merely hidden would pass the check above; the count also requires its
        // element to be gone, leaving the sheet as the only one.
        await expect(modals(page)).toHaveCount(1);
      } else {
        await expect(modals(page)).toHaveCount(0);
      }
      // The hash does not tell the tabs apart: the recipe and settings cases expect `#/home` as
      // well. The line after this one shows that the tab has not changed.
      await expect(page).toHaveURL(/#\/home$/);
      await expect(overlay.screen(page)).toBeVisible();
    });
  }

  test('the scan page: the error dialog, then the known-device sheet', async ({ page }) => {
    await page.goto('./?device=sim');
    await page.getByText('Mi Band 6', { exact: true }).click();
    const error = page.getByRole('heading', { name: 'Ошибка подключения' });
    await expect(error).toBeVisible();
    await page.goBack();
    await expect(error).toHaveCount(0);
    await expect(page).toHaveURL(/#\/scan$/);
    await page.getByText('HC-05', { exact: true }).click();
    await expect(page).toHaveURL(/#\/home$/);

    // This address has no hash, so it is a full load and not a jump within the page. The
    // connection made just above is what gives the app a known device to offer.
    await page.goto('./?device=sim');
    const known = page.locator('ion-modal.known-device-modal');
    await expect(known).toBeVisible({ timeout: 15_000 });
    await page.goBack();
    await expect(known).toBeHidden();
    await expect(page).toHaveURL(/#\/scan$/);
    await expect(page.getByRole('button', { name: 'Пока пропустить' })).toBeVisible();
  });
});

test('back during a pour closes the sheet and the coaster receives the stop command', async ({ page }) => {
  await connected(page);
  await page.getByRole('button', { name: 'Приготовить' }).click();
  const sheet = page.locator('ion-modal.pour-sheet');
  await expect(sheet).toBeVisible();
  // Back is pressed only after this command has been recorded; any sooner, and there might be no
  // pour to stop yet.
  await expect.poll(async () => (await commands(page)).includes('w1 m2 s0')).toBe(true);
  // Marks the end of the list before back. If it holds 5 commands, `slice(5)` starts at the sixth,
  // so a stop sent earlier cannot satisfy the check.
  const before = (await commands(page)).length;
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect.poll(async () => (await commands(page)).slice(before)).toContain('w0 m0 s0');
  await expect(page).toHaveURL(/#\/home$/);
  await expect(modals(page)).toHaveCount(0);
});

test('after a close by "Отмена" one back does what it would have done without the dialog', async ({
  page,
}) => {
  await connected(page);
  await page.locator('.tuning-card__amount').first().click();
  await dialog(page).getByRole('button', { name: 'Отмена' }).click();
  await expect(modals(page)).toHaveCount(0);
  // Home replaced the scan screen, which replaced the launch screen: back leaves the app.
  await page.goBack();
  // Had the cancelled dialog left its history entry behind, this back would have been spent on it
  // and the page would still be in the app.
  await expect(page).toHaveURL('about:blank');
});

test('a tap on the known-device sheet goes home and stays there; back then leaves the app', async ({
  page,
}) => {
  await connected(page);
  // The second load adds an entry on top of the one left by connected(), so the history is now the
  // blank page, the first load and this one.
  await page.goto('./?device=sim');
  const known = page.locator('.known-device-sheet');
  await expect(known).toBeVisible({ timeout: 15_000 });
  await shot(page, 'known-device-sheet');
  await known.getByRole('button').click();
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.getByRole('button', { name: 'Приготовить' })).toBeVisible();
  // A late back step of the closed sheet would land on the scan screen.
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/#\/home$/);
  await expect(modals(page)).toHaveCount(0);
  await page.goBack();
  await expect(page).not.toHaveURL(/#\/scan$/);
});
