import type { Locator } from '@playwright/test';

declare global {
  interface Window {
    __releaseScrollEvents?: () => void;
  }
}

/**
 * Keeps the element's scroll events from reaching the page until `releaseScrollEvents`: what a busy phone
 * does when a new frame, which would tell of a scroll, comes only after other work has run.
 */
export function holdScrollEvents(element: Locator): Promise<void> {
  return element.evaluate((target) => {
    const stop = (event: Event) => {
      if (event.target === target) event.stopImmediatePropagation();
    };
    window.addEventListener('scroll', stop, { capture: true });
    window.__releaseScrollEvents = () => window.removeEventListener('scroll', stop, { capture: true });
  });
}

export function releaseScrollEvents(element: Locator): Promise<void> {
  return element.evaluate(() => window.__releaseScrollEvents?.());
}
