import { type KeyboardEvent, type MouseEvent, useEffect, useRef } from 'react';

/** How long a finger must rest before a press counts as a long press, as on Android. */
export const longPressDelay = 500;

export interface PressHandlers {
  readonly onPointerDown: () => void;
  readonly onPointerUp: () => void;
  readonly onPointerLeave: () => void;
  readonly onPointerCancel: () => void;
  readonly onClick: () => void;
  readonly onContextMenu: (event: MouseEvent) => void;
  readonly onKeyDown: (event: KeyboardEvent) => void;
}

/**
 * Tap and long-press handlers for one element. A long press fires once per press that began on the element:
 * by the held pointer or by the browser's own context-menu gesture, whichever comes first; the click that
 * ends it is swallowed.
 * On the keyboard, Enter or Space taps and Delete long-presses.
 */
export function usePress(onTap: () => void, onLongPress: () => void): PressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressed = useRef(false);
  const fired = useRef(false);
  const actions = useRef({ onTap, onLongPress });
  actions.current = { onTap, onLongPress };

  const stop = (): void => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  const release = (): void => {
    pressed.current = false;
    stop();
  };
  const fire = (): void => {
    stop();
    if (fired.current) return;
    fired.current = true;
    actions.current.onLongPress();
  };
  // The element may go (a long press removes it) while the timer runs.
  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );

  return {
    onPointerDown: () => {
      stop();
      pressed.current = true;
      fired.current = false;
      timer.current = setTimeout(fire, longPressDelay);
    },
    onPointerUp: release,
    onPointerLeave: release,
    onPointerCancel: release,
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      actions.current.onTap();
    },
    onContextMenu: (event) => {
      event.preventDefault();
      // Only for a press that began here: after a long press removed its element, the gesture's menu event
      // lands on whatever moved under the finger.
      if (pressed.current) fire();
    },
    onKeyDown: (event) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        fired.current = false;
        actions.current.onTap();
      } else if (event.key === 'Delete') {
        event.preventDefault();
        fired.current = false;
        fire();
      }
    },
  };
}
