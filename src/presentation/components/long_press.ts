import { type KeyboardEvent, type PointerEvent, useEffect, useRef } from 'react';

/** How long a finger must rest before a press counts as a long press, as on Android. */
export const longPressMs = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const slop = 10;

export interface LongPressOptions {
  /** Delete does the long press too: for an element whose long press removes it. */
  readonly deleteKey?: boolean;
}

export interface LongPressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  /** A press that became a long press is no tap as well. */
  onClickCapture(event: { stopPropagation(): void; preventDefault(): void }): void;
  onContextMenu(event: { preventDefault(): void }): void;
  onKeyDown(event: KeyboardEvent): void;
}

/** Whether a key stands for a long press: the context-menu key, Shift+F10, and Delete where asked for. */
function isLongPressKey(
  event: { readonly key: string; readonly shiftKey: boolean },
  options: LongPressOptions = {},
): boolean {
  if (event.key === 'ContextMenu' || (event.shiftKey && event.key === 'F10')) return true;
  return options.deleteKey === true && event.key === 'Delete';
}

/**
 * Long-press handlers for an element, or for one around a tappable element: a press held in place, the
 * browser's own context-menu gesture (a right click, Android's touch and hold) or a context-menu key on the
 * focused element runs `onLongPress`, once per press; the click that ends a held press is swallowed.
 */
export function useLongPress(onLongPress: () => void, options: LongPressOptions = {}): LongPressHandlers {
  const latest = useRef(onLongPress);
  latest.current = onLongPress;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const fired = useRef(false);

  const stop = (): void => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  const release = (): void => {
    stop();
    start.current = undefined;
  };
  const fire = (): void => {
    stop();
    if (fired.current) return;
    fired.current = true;
    latest.current();
  };
  // The element may go (a long press can remove it) while the timer runs.
  useEffect(() => () => clearTimeout(timer.current), []);

  return {
    onPointerDown(event) {
      stop();
      fired.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(fire, longPressMs);
    },
    onPointerMove(event) {
      const from = start.current;
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > slop) release();
    },
    onPointerUp: release,
    onPointerCancel: release,
    onPointerLeave: release,
    onClickCapture(event) {
      if (!fired.current) return;
      fired.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
    onContextMenu(event) {
      event.preventDefault();
      // Only for a press that began here: after a long press removed its element, the gesture's menu event
      // lands on whatever moved under the finger.
      if (start.current) fire();
    },
    onKeyDown(event) {
      if (!isLongPressKey(event, options)) return;
      event.preventDefault();
      // An element around another one that also listens must not run it twice; a key has no click to swallow.
      event.stopPropagation();
      stop();
      latest.current();
    },
  };
}
