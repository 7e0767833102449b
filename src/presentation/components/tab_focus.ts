import { type RefObject, useEffect, useRef } from 'react';

/** Focus that lost its place: on the page's body, or on an element that has gone with the old tab. */
function focusLost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected;
}

/**
 * After a switch of tab, focus left without a place (the tab it was in is gone, or a sheet closing over it
 * gave it back to a control that went) moves to the shown tab's heading, so that Tab goes on from there.
 */
export function useTabFocus(tab: RefObject<HTMLElement | null>, index: number): void {
  const shown = useRef(index);
  useEffect(() => {
    // The page's first tab: the route's own focus handles it.
    if (shown.current === index) return;
    shown.current = index;
    const settle = (): void => {
      const heading = tab.current?.querySelector<HTMLElement>('h1');
      if (!heading || !focusLost()) return;
      if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
      heading.focus({ preventScroll: true });
    };
    let frame = requestAnimationFrame(settle);
    // An overlay gives focus back as it goes, to what had it before: a frame later it is known where.
    const afterOverlay = (): void => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(settle);
    };
    document.addEventListener('ionModalDidDismiss', afterOverlay);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('ionModalDidDismiss', afterOverlay);
    };
  }, [tab, index]);
}
