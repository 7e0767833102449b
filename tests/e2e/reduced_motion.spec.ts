import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

// With the system asking for less motion, the app goes the same way, only without moving pictures.

/**
 * The longest transition of the first element that matches, in ms, found and read in one go: an element React
 * replaces between a lookup and a later read has no style left (NaN). Undefined while none is shown.
 */
function longestTransition(page: Page, selector: string): Promise<number | undefined> {
  return page.evaluate((css) => {
    const element = document.querySelector(css);
    if (!element) return undefined;
    const durations = getComputedStyle(element).transitionDuration.split(',');
    return Math.max(...durations.map((d) => Number.parseFloat(d) * (d.trim().endsWith('ms') ? 1 : 1000)));
  }, selector);
}

test.use({ reducedMotion: 'reduce' });

test('launch, scan and home keep their order; the title, the cards and the carousel stay still', async ({
  page,
}) => {
  // The page's own clock, so that the carousel's paging time can be passed at once.
  await page.clock.install();
  await page.goto('./?device=sim');
  await expect(page).toHaveURL(/#\/launch$/);
  await expect(page.locator('.launch-animation')).toHaveAttribute('data-animate', 'true');
  expect(await longestTransition(page, '.launch-titles')).toBeLessThanOrEqual(1);
  expect(await longestTransition(page, '.launch-header')).toBeLessThanOrEqual(1);
  await expect(page).toHaveURL(/#\/scan$/);
  await page.getByText('HC-05', { exact: true }).click();
  await expect(page).toHaveURL(/#\/home$/);
  await expect.poll(() => longestTransition(page, '.tuning-card')).toBeLessThanOrEqual(1);

  await page.locator('ion-tab-button', { hasText: 'Коктейли' }).click();
  await page
    .getByRole('tablist', { name: 'Разделы' })
    .getByRole('tab', { name: 'Коктейли', exact: true })
    .click();
  const pager = page.getByRole('region', { name: 'Фотографии рецептов' });
  await expect(pager.locator('.cocktails-background__page').first()).toBeVisible();
  // Past one tick of the automatic paging: still on the first page.
  await page.clock.runFor(4500);
  await expect(pager).toHaveAttribute('data-page', '0');
  expect(await pager.evaluate((element) => element.scrollLeft)).toBe(0);
  // Paged by hand it jumps.
  await pager.focus();
  await page.keyboard.press('ArrowRight');
  await expect(pager).toHaveAttribute('data-page', '1');
  await expect
    .poll(() => pager.evaluate((element) => element.scrollLeft / element.clientWidth))
    .toBeCloseTo(1, 1);
});

/**
 * Counts, frame by frame from now on, the most animations running at once that Ionic starts by script (page
 * transitions, overlays), in the document and in every shadow root, where Ionic animates its overlays' parts;
 * CSS transitions are the app's own, cut to 1 ms above.
 */
async function watchAnimations(page: Page): Promise<void> {
  await page.evaluate(() => {
    const record = window as unknown as { __mostAnimations: number };
    record.__mostAnimations = 0;
    const roots = (root: Document | ShadowRoot): (Document | ShadowRoot)[] => [
      root,
      ...[...root.querySelectorAll('*')].flatMap((element) =>
        element.shadowRoot ? roots(element.shadowRoot) : [],
      ),
    ];
    const look = () => {
      const running = roots(document)
        .flatMap((root) => root.getAnimations())
        .filter((animation) => !(animation instanceof CSSTransition) && animation.playState === 'running');
      record.__mostAnimations = Math.max(record.__mostAnimations, running.length);
      requestAnimationFrame(look);
    };
    look();
  });
}

const mostAnimations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __mostAnimations: number }).__mostAnimations);

test("Ionic's page and overlay animations are off, and follow the setting when it changes", async ({
  page,
}) => {
  await page.goto('./?device=sim');
  await page.getByText('HC-05', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Приготовить' })).toBeVisible();

  const sheet = page.locator('ion-modal.app-sheet');
  const openAndClosePicker = async () => {
    await watchAnimations(page);
    await page.locator('.tuning-card__name').first().click();
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('textbox')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    return mostAnimations(page);
  };
  expect(await openAndClosePicker()).toBe(0);

  await page.locator('ion-tab-button', { hasText: 'Настройки' }).click();
  await watchAnimations(page);
  await page.getByRole('button', { name: 'Бутылки на подставке' }).click();
  await expect(page.locator('.bottle-row')).toHaveCount(12);
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page.getByRole('button', { name: 'Бутылки на подставке' })).toBeVisible();
  expect(await mostAnimations(page)).toBe(0);

  // The setting changed while the app runs: Ionic moves again, then stops again.
  await page.locator('ion-tab-button', { hasText: 'Приготовление' }).click();
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  expect(await openAndClosePicker()).toBeGreaterThan(0);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  expect(await openAndClosePicker()).toBe(0);
});
