import type { ChangeNotifier } from '../../core/state/change_notifier';
import type { Clock } from '../../platform/clock';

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

/** How often a redraw may come at most: `minIntervalMs` after the previous one, timed by `clock`. */
export interface RedrawPace {
  readonly minIntervalMs: number;
  readonly clock: Clock;
}

/**
 * Runs `draw` after the holder's notifications, at most once per frame however many arrive in it, and no
 * sooner than the pace's interval after the previous draw; `draw` reads the holder's latest state. The wait
 * is a timer, not a run of frames: a requested frame costs the page a full update even when nothing is
 * drawn in it. Returns the function that stops it.
 */
export function drawPerFrame(
  holder: ChangeNotifier,
  draw: () => void,
  frames: FrameScheduler,
  pace: RedrawPace,
): () => void {
  const { clock, minIntervalMs } = pace;
  let cancel: (() => void) | undefined;
  let drawnAt = Number.NEGATIVE_INFINITY;
  const onFrame = (): void => {
    cancel = undefined;
    drawnAt = clock.now();
    draw();
  };
  const remove = holder.addListener(() => {
    if (cancel) return;
    const wait = drawnAt + minIntervalMs - clock.now();
    if (wait <= 0) {
      cancel = frames(onFrame);
      return;
    }
    const timer = clock.setTimeout(() => {
      cancel = frames(onFrame);
    }, wait);
    cancel = () => clock.clearTimeout(timer);
  });
  return () => {
    remove();
    cancel?.();
  };
}
