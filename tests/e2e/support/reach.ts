import type { Locator } from '@playwright/test';

/**
 * The controls of `scope` that cannot be reached: wider than the screen or standing out of it sideways,
 * or still off it up or down once scrolled to.
 */
export function unreachable(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) =>
    [
      ...root.querySelectorAll<HTMLElement>(
        'ion-button, button, ion-input, label.portion-choice__option, [role="tab"], [role="radio"]',
      ),
    ]
      .filter((control) => {
        if (control.closest('[aria-hidden="true"]') || control.getBoundingClientRect().width === 0)
          return false;
        const beside = (box: DOMRect) => box.left < -1 || box.right > window.innerWidth + 1;
        // Sideways, only a row the user can scroll brings a control into view.
        let row: HTMLElement | null = control.parentElement;
        while (row) {
          const scrolls = ['auto', 'scroll'].includes(getComputedStyle(row).overflowX);
          if (scrolls && row.scrollWidth > row.clientWidth) break;
          row = row.parentElement;
        }
        if (beside((row ?? control).getBoundingClientRect())) return true;
        control.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        const box = control.getBoundingClientRect();
        return beside(box) || box.top < -1 || box.bottom > window.innerHeight + 1;
      })
      .map((control) => control.textContent?.trim() || control.className),
  );
}
