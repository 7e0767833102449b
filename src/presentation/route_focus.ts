/** How long a page that is still loading its code may take to draw its heading before focus gives up. */
const headingWaitMs = 5000;

/** An entering page is invisible until its transition starts. */
const stillEntering = (page: Element): boolean => page.classList.contains('ion-page-invisible');

/**
 * The last page of the outlet not hidden, other than `leaving`: the one shown now, or with `entering`, also
 * one about to be shown.
 */
function shownPage(
  outlet: Element,
  options: { leaving?: Element; entering?: boolean } = {},
): HTMLElement | undefined {
  const pages = [...outlet.children].filter(
    (child): child is HTMLElement =>
      child instanceof HTMLElement &&
      child !== options.leaving &&
      child.classList.contains('ion-page') &&
      !child.classList.contains('ion-page-hidden') &&
      (options.entering === true || !stillEntering(child)) &&
      child.getAttribute('aria-hidden') !== 'true',
  );
  return pages.at(-1);
}

/** The page's main heading, else its first control. */
function focusTarget(page: HTMLElement): HTMLElement | undefined {
  const heading = page.querySelector<HTMLElement>('h1');
  if (heading) return heading;
  return (
    page.querySelector<HTMLElement>('button, [href], input, ion-button, ion-input, [tabindex="0"]') ??
    undefined
  );
}

/** Whether focus is nowhere, or still on a page that is no longer shown. */
function lostFocus(outlet: Element, page: Element): boolean {
  const active = document.activeElement;
  if (!active || active === document.body || active === page) return true;
  return outlet.contains(active) && !page.contains(active);
}

/** Focuses the element, a heading taking focus by script only; false when it cannot take it yet (not drawn). */
function focusOn(element: HTMLElement): boolean {
  if (element.tagName === 'H1' && !element.hasAttribute('tabindex')) element.tabIndex = -1;
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

/**
 * After each change of page in `outlet`, moves focus to the new page's main heading, so a screen reader
 * says where the user now is and Tab goes on from there. A page whose code still loads is waited for;
 * focus a user put inside the page meanwhile stays. Returns the function that stops it.
 */
export function focusPageOnChange(
  outlet: HTMLElement,
  clock: Pick<Window, 'setTimeout' | 'clearTimeout'> = window,
): () => void {
  let stopWaiting: (() => void) | undefined;
  // A page going back is still in the outlet when the change is over, and may be drawn after the new one.
  let leaving: HTMLElement | undefined;
  const onWillChange = (): void => {
    leaving = shownPage(outlet);
  };
  const onChange = (): void => {
    stopWaiting?.();
    // The new page may still be waiting for its transition: focus waits for it, not for the page it covers.
    const page = shownPage(outlet, { leaving, entering: true });
    leaving = undefined;
    if (!page) return;
    const focusNow = (): boolean => {
      if (stillEntering(page)) return false;
      // Focus the user has put elsewhere since (into the new page, into a sheet above it) stays there.
      if (!lostFocus(outlet, page)) return true;
      const target = focusTarget(page);
      return target !== undefined && focusOn(target);
    };
    if (focusNow()) return;
    const observer = new MutationObserver(() => {
      if (focusNow()) stopWaiting?.();
    });
    observer.observe(page, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
    const timer = clock.setTimeout(() => stopWaiting?.(), headingWaitMs);
    stopWaiting = () => {
      observer.disconnect();
      clock.clearTimeout(timer);
      stopWaiting = undefined;
    };
  };
  outlet.addEventListener('ionNavWillChange', onWillChange);
  outlet.addEventListener('ionNavDidChange', onChange);
  return () => {
    outlet.removeEventListener('ionNavWillChange', onWillChange);
    outlet.removeEventListener('ionNavDidChange', onChange);
    stopWaiting?.();
  };
}
