import { type RefObject, useEffect, useRef } from 'react';

/**
 * A ref for a dialog's input that has the focus by the time the dialog is shown, so that the first keys
 * typed reach it. Ionic makes the dialog visible right after its will-present event; the focus follows
 * in the same task. Focus returns to what opened the dialog when it closes (Ionic does that).
 */
export function useFocusOnPresent(
  enabled = true,
  onFocused?: (native: HTMLInputElement) => void,
): RefObject<HTMLIonInputElement | null> {
  const input = useRef<HTMLIonInputElement | null>(null);
  const focused = useRef(onFocused);
  focused.current = onFocused;
  useEffect(() => {
    if (!enabled) return;
    const modal = input.current?.closest('ion-modal');
    if (!modal) return;
    const focus = () => {
      const field = input.current;
      if (!field) return;
      const native = field.querySelector('input');
      if (native) {
        native.focus();
        focused.current?.(native);
      } else void field.setFocus();
    };
    const focusWhenShown = () => queueMicrotask(focus);
    // Once more when fully open, in case the field was drawn only after the dialog appeared; not when the
    // user has already moved on to another field of the dialog.
    const focusIfLost = () => {
      const active = document.activeElement;
      if (!(active && modal.contains(active) && active.closest('ion-input'))) focus();
    };
    modal.addEventListener('ionModalWillPresent', focusWhenShown);
    modal.addEventListener('ionModalDidPresent', focusIfLost);
    return () => {
      modal.removeEventListener('ionModalWillPresent', focusWhenShown);
      modal.removeEventListener('ionModalDidPresent', focusIfLost);
    };
  }, [enabled]);
  return input;
}
