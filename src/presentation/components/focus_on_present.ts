import { type RefObject, useEffect, useRef } from 'react';

/** A ref for a dialog's input that takes the focus once the dialog around it has finished opening. */
export function useFocusOnPresent(): RefObject<HTMLIonInputElement | null> {
  const input = useRef<HTMLIonInputElement | null>(null);
  useEffect(() => {
    const modal = input.current?.closest('ion-modal');
    const focus = () => void input.current?.setFocus();
    if (!modal) return;
    modal.addEventListener('ionModalDidPresent', focus);
    return () => modal.removeEventListener('ionModalDidPresent', focus);
  }, []);
  return input;
}
