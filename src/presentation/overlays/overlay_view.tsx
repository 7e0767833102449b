import { IonModal } from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { OverlayLabelScope } from '../components/overlay_label';
import { SheetHandle } from '../components/sheet_handle';
import { ModalPlace } from './modal_place';
import type { OverlayEntry, OverlayStack } from './overlay_stack';

/**
 * An overlay whose own field has not taken the focus takes it on itself, so that Escape and Tab work in it;
 * Ionic gives it back to what had it when the overlay closes.
 */
function takeFocus(modal: HTMLIonModalElement | null): void {
  if (!modal || modal.contains(document.activeElement)) return;
  const wrapper = modal.shadowRoot?.querySelector<HTMLElement>('[role="dialog"][tabindex]');
  (wrapper ?? modal).focus({ preventScroll: true });
}

/**
 * One overlay's element: a centred dialog or a bottom sheet. It dismisses itself when its entry is asked
 * to close, and reports back when the user dismissed it (tap outside, swipe) and when it has gone.
 */
export function OverlayView(props: {
  readonly entry: OverlayEntry;
  readonly closing: boolean;
  readonly stack: OverlayStack;
}): ReactNode {
  const { entry, closing, stack } = props;
  const ref = useRef<HTMLIonModalElement | null>(null);
  const [place] = useState(() => new ModalPlace());
  useLayoutEffect(() => (ref.current ? place.hold(ref.current) : undefined), [place]);
  // Ionic's binding presents an overlay when `isOpen` turns true after mounting, not when it mounts open.
  // The content is drawn first, and its fields are ready before the overlay shows: a field that takes the
  // focus as the overlay appears must exist by then, or the first keys typed are lost.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let active = true;
    const fields = [...(ref.current?.querySelectorAll('ion-input') ?? [])];
    void Promise.all(fields.map((field) => field.componentOnReady?.())).then(() => {
      // Closed before it could show: it never shows.
      if (active && !entry.closing) setShown(true);
    });
    return () => {
      active = false;
    };
  }, [entry]);
  const close = useCallback(() => stack.close(entry.id), [stack, entry.id]);
  const leaving = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(leaving.current), []);
  const dismiss = useCallback(() => {
    // Ionic lets a dismissal asked for during the opening animation wait for its end.
    void ref.current?.dismiss();
  }, []);
  useEffect(() => {
    if (!closing) return;
    // Never asked to open, Ionic has nothing to close: the element goes with the entry.
    if (shown) dismiss();
    else stack.closed(entry.id);
  }, [closing, shown, dismiss, stack, entry.id]);
  const presented = () => {
    // Asked to close before the element had started to open: it closes now that it has.
    if (entry.closing) dismiss();
    else takeFocus(ref.current);
  };
  const common = {
    ref,
    isOpen: shown,
    keepContentsMounted: true,
    onDidPresent: presented,
    onWillDismiss: () => {
      if (place.isHeld) close();
    },
    onDidDismiss: () => {
      // Ionic takes the element out of the page right after this event; React removes it itself when the
      // entry goes, so it is put back where React left it first.
      queueMicrotask(() => {
        if (!place.isHeld) return;
        place.closedByIonic();
        // The entry's leaving redraws the screen under it and runs its close: a task of its own, after the
        // one Ionic ends its animation in.
        leaving.current = setTimeout(() => stack.closed(entry.id), 0);
      });
    },
  };
  const { options } = entry;
  if (entry.kind === 'dialog') {
    return (
      // The dialog's own field may take the focus while it opens; Ionic would blur it.
      <IonModal {...common} className={`app-dialog ${options.className ?? ''}`} keyboardClose={false}>
        <OverlayLabelScope modal={ref}>
          <div className="app-dialog__body">{entry.content(close)}</div>
        </OverlayLabelScope>
      </IonModal>
    );
  }
  const height = options.height ?? 0.6;
  const breakpoints = [0, ...(options.breakpoints ?? [height, 1])];
  // Ionic reads a property set to undefined as set: only what differs from its defaults is passed.
  const optional = {
    ...(options.expandToScroll === false ? { expandToScroll: false } : {}),
    ...(options.modeless ? { showBackdrop: false, backdropBreakpoint: 1 } : {}),
  };
  return (
    <IonModal
      {...common}
      {...optional}
      className={`app-sheet ${options.className ?? ''}`}
      breakpoints={breakpoints}
      initialBreakpoint={height}
      handle={false}
    >
      <OverlayLabelScope modal={ref}>
        <SheetHandle modal={ref} breakpoints={breakpoints} />
        {entry.content(close)}
      </OverlayLabelScope>
    </IonModal>
  );
}
