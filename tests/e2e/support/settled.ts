import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

declare global {
  interface Window {
    __presented?: Promise<void>;
  }
}

/**
 * Waits for every animation that ends to end, in the document and in every shadow root, where Ionic animates
 * its sheets' and dialogs' parts (`document.getAnimations()` leaves those out). Endless ones (a spinner) stay.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const roots = (root: Document | ShadowRoot): (Document | ShadowRoot)[] => [
      root,
      ...[...root.querySelectorAll('*')].flatMap((element) =>
        element.shadowRoot ? roots(element.shadowRoot) : [],
      ),
    ];
    return roots(document)
      .flatMap((root) => root.getAnimations())
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
      );
  });
}

/**
 * Runs `open` and waits for the sheet or dialog it opens to have finished opening, as it tells itself: until
 * then it is still moving in, and a tap or a turn aimed at it lands where it no longer is.
 */
export async function presented(page: Page, open: () => Promise<void>): Promise<void> {
  await page.evaluate(() => {
    window.__presented = new Promise((resolve) =>
      document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
    );
  });
  await open();
  await page.evaluate(() => window.__presented);
}

/**
 * Waits for an Ionic control to have drawn itself: before, it is an empty element that takes no tap.
 */
export async function hydrated(control: Locator): Promise<void> {
  await expect(control).toHaveClass(/\bhydrated\b/);
}

/**
 * Puts the pointer on the control at `fx`, `fy` of its width and height once it stands still and takes the
 * pointer there (a page still coming in takes none); gives that point and the control's box, for a press or a
 * drag that starts there.
 */
export async function pointAt(
  control: Locator,
  fx = 0.5,
  fy = 0.5,
): Promise<{ x: number; y: number; box: { x: number; y: number; width: number; height: number } }> {
  const size = await control.boundingBox();
  if (!size) throw new Error(`${control} is not shown`);
  await control.hover({ position: { x: size.width * fx, y: size.height * fy } });
  const box = await control.boundingBox();
  if (!box) throw new Error(`${control} is not shown`);
  return { x: box.x + box.width * fx, y: box.y + box.height * fy, box };
}
