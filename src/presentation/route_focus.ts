/** How long a page that is still loading its code may take to draw its heading before focus gives up. */
const headingWaitMs = 5000;

/** The page the outlet shows now: the last one not hidden, other than `leaving`. */
function shownPage(outlet: Element, leaving?: Element): HTMLElement | undefined {
  const pages = [...outlet.children].filter(
    (child): child is HTMLElement =>
      child instanceof HTMLElement &&
      child !== leaving &&
      child.classList.contains('ion-page') &&
      !child.classList.contains('ion-page-hidden') &&
      // An entering page is invisible until its transition starts.
      !child.classList.contains('ion-page-invisible') &&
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

/** Focuses the element, a heading taking focus by script only. */
function focusOn(element: HTMLElement): void {
  if (element.tagName === 'H1' && !element.hasAttribute('tabindex')) element.tabIndex = -1;
  element.focus({ preventScroll: true });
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
    const page = shownPage(outlet, leaving);
    leaving = undefined;
    if (!page) return;
    const focusNow = (): boolean => {
      // Focus the user has put elsewhere since (into the new page, into a sheet above it) stays there.
      if (!lostFocus(outlet, page)) return true;
      const target = focusTarget(page);
      if (!target) return false;
      focusOn(target);
      return true;
    };
    if (focusNow()) return;
    const observer = new MutationObserver(() => {
      if (focusNow()) stopWaiting?.();
    });
    observer.observe(page, { childList: true, subtree: true });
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
