import type { Page } from '@playwright/test';
import type { IonContent } from './cocktails_tab';

export interface ShownPictures {
  /** Addresses of the pictures drawn on screen now. */
  readonly drawn: string[];
  /** Pictures that could not be loaded. */
  readonly failed: number;
  /** Pictures still loading. */
  readonly loading: number;
}

/** The pictures the page shows now (the list and the carousel build only what is near the screen). */
export function shownPictures(page: Page): Promise<ShownPictures> {
  return page.evaluate(() => {
    const images = [...document.querySelectorAll('img[data-picture]')] as HTMLImageElement[];
    return {
      drawn: images.filter((image) => image.complete && image.naturalWidth > 0).map((image) => image.src),
      failed: document.querySelectorAll('[data-picture="failed"]').length,
      loading: images.filter((image) => !image.complete).length,
    };
  });
}

/** How many recipes the catalogue list holds, built on screen or not. */
export function listedRecipes(page: Page): Promise<number> {
  return page
    .locator('.cocktails-list__row')
    .first()
    .evaluate((row) => Number(row.getAttribute('aria-setsize')));
}

/** Scrolls the cocktails page to `fraction` of its height (0 top, 1 bottom). */
export function scrollCocktails(page: Page, fraction: number): Promise<void> {
  return page.locator('.cocktails-page').evaluate(async (content, at) => {
    const scroller = await (content as unknown as IonContent).getScrollElement();
    scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * at;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  }, fraction);
}
