import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { shot } from './support/shots';

// Text that grows: a 200 % root font size and a 200 % zoom on a 390 px phone keep every label whole.

/** Labels cut short: text wider or taller than its box where the box hides the rest. */
function clippedLabels(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        'ion-tab-button ion-label, .tuning-card__name, .tuning-actions ion-button',
      ),
    ]
      .filter((element) => {
        const style = getComputedStyle(element);
        const hides = style.overflow !== 'visible' || style.textOverflow === 'ellipsis';
        return (
          hides &&
          (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)
        );
      })
      .map((element) => element.textContent?.trim() ?? ''),
  );
}

/** Controls that stand outside the screen's width. */
function offScreen(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.tuning-actions ion-button, ion-tab-button')]
      .filter((element) => element.getBoundingClientRect().right > window.innerWidth + 1)
      .map((element) => element.textContent?.trim() ?? ''),
  );
}

for (const [label, grow] of [
  ['a 200 % root font size', 'root'],
  ['a 200 % zoom', 'zoom'],
] as const) {
  test(`the mixing tab with ${label} keeps its labels whole and its controls on screen`, async ({ page }) => {
    await page.goto('./?device=sim');
    await page.getByText('HC-05', { exact: true }).click();
    await expect(page.getByRole('button', { name: 'Приготовить' })).toBeVisible();
    await page.evaluate((how) => {
      if (how === 'root') document.documentElement.style.fontSize = '200%';
      else (document.documentElement.style as CSSStyleDeclaration & { zoom: string }).zoom = '2';
    }, grow);
    await shot(page, `large-text-${grow}`);
    expect(await clippedLabels(page)).toEqual([]);
    expect(await offScreen(page)).toEqual([]);
  });
}
