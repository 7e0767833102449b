import { type RefObject, useEffect } from 'react';

/** The CSS variable, on the page's root, that holds the room the shown notice takes above the page's bottom. */
const noticeRoomVariable = '--notice-room';

/** The same room seen from an overlay, where the notice stands `overlayFloorPx` above the screen's bottom. */
const noticeOverlayRoomVariable = '--notice-overlay-room';

/** The gap between a notice and what stands under it. */
const gapPx = 16;

/** How high the notice stands while a sheet or dialog is up (notice_host.css). */
const overlayFloorPx = 16;

/**
 * Tells the page how tall the shown notice is, so that its content can make room for it: the last control
 * of a page scrolls clear of the notice instead of staying under it.
 */
export function useNoticeRoom(
  host: RefObject<HTMLElement | null>,
  root: HTMLElement = document.documentElement,
): void {
  useEffect(() => {
    const element = host.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const tell = (): void => {
      const height = Math.ceil(element.getBoundingClientRect().height);
      root.style.setProperty(noticeRoomVariable, `${height > 0 ? height + gapPx : 0}px`);
      root.style.setProperty(
        noticeOverlayRoomVariable,
        `${height > 0 ? height + gapPx + overlayFloorPx : 0}px`,
      );
    };
    const observer = new ResizeObserver(tell);
    observer.observe(element);
    tell();
    return () => {
      observer.disconnect();
      root.style.removeProperty(noticeRoomVariable);
      root.style.removeProperty(noticeOverlayRoomVariable);
    };
  }, [host, root]);
}

/** The CSS variable that holds the height of a page's own bar at the bottom (a panel the notice stands on). */
const noticeFloorVariable = '--notice-floor';

/**
 * Marks `bar` as what a notice stands on while the page shows: the host then sits above it, so that the
 * notice never hides the bar's controls. The bar gets the class "notice-floor".
 */
export function useNoticeFloor(
  bar: RefObject<HTMLElement | null>,
  root: HTMLElement = document.documentElement,
): void {
  useEffect(() => {
    const element = bar.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const tell = (): void => {
      root.style.setProperty(noticeFloorVariable, `${Math.ceil(element.getBoundingClientRect().height)}px`);
    };
    const observer = new ResizeObserver(tell);
    observer.observe(element);
    tell();
    return () => {
      observer.disconnect();
      root.style.removeProperty(noticeFloorVariable);
    };
  }, [bar, root]);
}
