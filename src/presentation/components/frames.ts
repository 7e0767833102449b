import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../core/state/change_notifier';

/** Schedules one animation frame; returns the function that cancels it. */
export type FrameScheduler = (callback: (now: number) => void) => () => void;

/**
 * The browser's animation frames. A hidden page gets no frames at all, so there a timer stands in: work
 * scheduled for "after this frame" (closing a finished pour's sheet) must not wait for the page to be shown.
 */
export const browserFrames: FrameScheduler = (callback) => {
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') {
    const timer = setTimeout(() => callback(performance.now()), 0);
    return () => clearTimeout(timer);
  }
  const id = requestAnimationFrame(callback);
  return () => cancelAnimationFrame(id);
};

/**
 * Redraws after the holder's notifications, at most once per frame however many arrive in it; the draw
 * reads the holder's latest state. The return value changes with each redraw.
 */
export function useListenablePerFrame(
  holder: ChangeNotifier,
  frames: FrameScheduler = browserFrames,
): number {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      let cancel: (() => void) | undefined;
      const remove = holder.addListener(() => {
        cancel ??= frames(() => {
          cancel = undefined;
          version.current += 1;
          onChange();
        });
      });
      return () => {
        remove();
        cancel?.();
      };
    },
    [holder, frames],
  );
  return useSyncExternalStore(subscribe, () => version.current);
}
