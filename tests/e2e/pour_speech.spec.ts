/*
 * Checks what a screen reader is told during a pour by recording the texts that pass through the
 * page's live region. The recorder is installed before the page loads, then the test connects,
 * pours 150 ml and compares the recorded texts, and for a whole pour their spacing as well. The
 * pour runs at the coaster's normal pace, because the announcements need real time between them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { coasterCommands } from './support/simulated_coaster';

declare global {
  interface Window {
    /**
     * Optional because it exists only on pages where the recorder below was installed; readers
     * fall back to an empty list.
     */
    __heard?: { at: number; text: string }[];
  }
}

const sheet = (page: Page) => page.locator('ion-modal.app-sheet');

/** Records every text the live region takes, with the time it took it, from the page's first script on. */
async function listen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__heard = [];
    const record = () => {
      const region = document.querySelector('.live-region');
      const text = region?.textContent ?? '';
      const last = window.__heard?.at(-1)?.text ?? '';
      // Empty texts are skipped, and so is a text equal to the last one recorded. The observer
      // fires for changes anywhere in the document, and without this check one announcement would
      // be logged many times.
      if (region && text !== '' && text !== last) window.__heard?.push({ at: performance.now(), text });
    };
    // The whole document is observed because the region does not exist yet at this point.
    // `characterData` catches a text node that is edited in place.
    new MutationObserver(record).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const heard = (page: Page) => page.evaluate(() => window.__heard ?? []);

/** Connected, on the mixing tab, with the coaster pouring at its own pace (no `pour=fast`). */
async function connect(page: Page): Promise<string[]> {
  const errors: string[] = [];
  // The returned array keeps filling after this function ends, so a test can check it at the very
  // end.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('./?device=sim');
  await page.getByText('HC-05', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Приготовить' })).toBeVisible();
  return errors;
}

/** One channel of 150 ml: ten seconds at the coaster's own pace, time for every quarter. */
async function pourOf150(page: Page): Promise<void> {
  await page.locator('.tuning-card__amount').first().click();
  const dialog = page.locator('ion-modal.app-dialog');
  await dialog.locator('input').fill('150');
  await dialog.getByRole('button', { name: 'ОК' }).click();
  await expect(dialog).toBeHidden();
  // The pour must not start before the coaster has the new amount. The word boundary keeps a
  // longer number such as a1500 from matching.
  await expect.poll(async () => (await coasterCommands(page)).at(-1)).toMatch(/ a150\b/);
  await page.getByRole('button', { name: 'Приготовить' }).click();
  await expect(sheet(page)).toBeVisible();
}

test.describe('the pour, told to a screen reader', () => {
  test.beforeEach(async ({ page }) => {
    await listen(page);
  });

  test('a whole pour is told at its start, each quarter and its end, two seconds apart at least', async ({
    page,
  }) => {
    // Triples the test's time limit, as the pour alone takes about ten seconds.
    test.slow();
    const errors = await connect(page);
    await pourOf150(page);
    // The live region sits outside what the open sheet hides from assistive technology.
    const hidden = await page
      .locator('.live-region')
      .evaluate((region) => region.closest('[aria-hidden="true"], [inert]') !== null);
    expect(hidden).toBe(false);
    await expect(page.locator('.live-region')).toHaveAttribute('aria-live', 'polite');
    const ring = sheet(page).getByRole('progressbar', { name: 'Налито' });
    await expect(ring).toHaveAttribute('aria-valuetext', /^\d+\u00a0%, \d+(\.\d+)? мл$/);
    await expect(sheet(page)).toBeHidden({ timeout: 20_000 });
    await expect
      .poll(async () => (await heard(page)).map((entry) => entry.text), { timeout: 5000 })
      .toEqual([
        'Налив начался',
        'Налито 25\u00a0%',
        'Налито 50\u00a0%',
        'Налито 75\u00a0%',
        'Налив завершён',
      ]);
    const times = (await heard(page)).map((entry) => entry.at);
    // Each time is paired with the one before it: times of 0, 2100 and 4300 give gaps of 2100 and
    // 2200.
    const gaps = times.slice(1).map((at, index) => at - times[index]);
    // Ten milliseconds under two seconds, which leaves a little room for timer and measuring
    // error.
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(1990);
    expect(errors).toEqual([]);
  });

  test('"Отмена" mid-pour is told as a stop', async ({ page }) => {
    const errors = await connect(page);
    await pourOf150(page);
    // Waits for the first quarter, so that the cancel falls between the start and the end.
    await expect
      .poll(async () => (await heard(page)).map((entry) => entry.text), { timeout: 10_000 })
      .toContain('Налито 25\u00a0%');
    await sheet(page).getByRole('button', { name: 'Отмена' }).click();
    await expect(sheet(page)).toBeHidden();
    await expect
      .poll(async () => (await heard(page)).map((entry) => entry.text).at(-1), { timeout: 5000 })
      .toBe('Налив остановлен');
    const texts = (await heard(page)).map((entry) => entry.text);
    expect(texts[0]).toBe('Налив начался');
    expect(texts).not.toContain('Налив завершён');
    expect(errors).toEqual([]);
  });
});
