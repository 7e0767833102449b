import { IonModal } from '@ionic/react';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { OverlayLabelScope } from './components/overlay_label';
import { SheetHandle } from './components/sheet_handle';
import './dialog_host.css';

/** Draws an overlay's content; `close` dismisses the overlay it stands in. */
export type OverlayContent = (close: () => void) => ReactNode;

export interface SheetOptions {
  /** The share of the screen's height the sheet opens at. */
  readonly height?: number;
  /** Runs once when the sheet has closed, however it was closed, or when its screen goes away first. */
  readonly onClosed?: () => void;
  readonly className?: string;
}

/** Where a screen's dialogs and bottom sheets are shown: the screen's place in the app, as dialogs see it. */
export interface DialogContext {
  /** A centred dialog; a tap outside it closes it. */
  showDialog(content: OverlayContent): void;
  /** A bottom sheet that can be swiped down or tapped away. */
  showSheet(content: OverlayContent, options?: SheetOptions): void;
}

const dialogContext = createContext<DialogContext | null>(null);

interface Shown {
  readonly content: OverlayContent;
  readonly options: SheetOptions;
  /** Each overlay gets an element of its own: a closed one's late teardown cannot take a new one along. */
  readonly id: number;
}

let nextOverlayId = 1;

/** One overlay at a time per kind; its content stays mounted until its closing animation has ended. */
function useOverlay(): {
  shown: Shown | null;
  key: number;
  ref: React.RefObject<HTMLIonModalElement | null>;
  show: (content: OverlayContent, options?: SheetOptions) => void;
  close: () => void;
  closing: () => void;
  closed: () => void;
} {
  const [shown, setShown] = useState<Shown | null>(null);
  const ref = useRef<HTMLIonModalElement | null>(null);
  const pendingClosed = useRef<(() => void) | undefined>(undefined);
  // While the overlay animates out, a new one waits for it: the old one's end would otherwise close the new one.
  const dismissing = useRef(false);
  const queued = useRef<Shown | null>(null);
  const [reopen, setReopen] = useState<Shown | null>(null);
  const isShown = useRef(false);
  isShown.current = shown !== null;

  const runClosed = useCallback(() => {
    const onClosed = pendingClosed.current;
    pendingClosed.current = undefined;
    onClosed?.();
  }, []);
  const show = useCallback(
    (content: OverlayContent, options: SheetOptions = {}) => {
      // A new overlay replaces one still shown: the replaced one counts as closed.
      runClosed();
      pendingClosed.current = options.onClosed;
      const next = { content, options, id: nextOverlayId++ };
      if (dismissing.current) queued.current = next;
      else setShown(next);
    },
    [runClosed],
  );
  // The overlay opens in the commit that shows it, before any effect of its content can ask it to close;
  // a dismissal asked for during the opening animation waits for the animation to end.
  const close = useCallback(() => {
    const modal = ref.current;
    if (!modal || !isShown.current) return;
    // Marked now: a show right after this call must wait for the end of this dismissal.
    dismissing.current = true;
    void modal.dismiss().then((dismissed) => {
      // Nothing was dismissed: if it had already closed, no end event will come to clear the mark.
      if (!dismissed && modal.classList.contains('overlay-hidden')) dismissing.current = false;
    });
  }, []);
  const closing = useCallback(() => {
    dismissing.current = true;
  }, []);
  const closed = useCallback(() => {
    dismissing.current = false;
    const next = queued.current;
    queued.current = null;
    setShown(null);
    // Shown again after one render with the overlay closed, so that it is presented anew.
    if (next) setReopen(next);
    else runClosed();
  }, [runClosed]);
  useEffect(() => {
    if (shown !== null || reopen === null) return;
    setShown(reopen);
    setReopen(null);
  }, [shown, reopen]);
  // A screen that goes away with its sheet open still gets its close handled.
  useEffect(() => runClosed, [runClosed]);
  const key = useRef(0);
  if (shown) key.current = shown.id;
  return { shown, key: key.current, ref, show, close, closing, closed };
}

/** Gives the subtree a `DialogContext` and hosts the overlays it opens. */
export function DialogHost(props: { children: ReactNode }): ReactNode {
  const dialog = useOverlay();
  const sheet = useOverlay();
  const context = useMemo<DialogContext>(
    () => ({ showDialog: dialog.show, showSheet: sheet.show }),
    [dialog.show, sheet.show],
  );
  const height = sheet.shown?.options.height ?? 0.6;
  const breakpoints = [0, height, 1];
  return (
    <dialogContext.Provider value={context}>
      {props.children}
      <IonModal
        key={`dialog-${dialog.key}`}
        ref={dialog.ref}
        className="app-dialog"
        isOpen={dialog.shown !== null}
        onWillDismiss={dialog.closing}
        onDidDismiss={dialog.closed}
      >
        {dialog.shown && (
          <OverlayLabelScope modal={dialog.ref}>
            <div className="app-dialog__body">{dialog.shown.content(dialog.close)}</div>
          </OverlayLabelScope>
        )}
      </IonModal>
      <IonModal
        key={`sheet-${sheet.key}`}
        ref={sheet.ref}
        className={`app-sheet ${sheet.shown?.options.className ?? ''}`}
        isOpen={sheet.shown !== null}
        breakpoints={breakpoints}
        initialBreakpoint={height}
        handle={false}
        onWillDismiss={sheet.closing}
        onDidDismiss={sheet.closed}
      >
        {sheet.shown && (
          <OverlayLabelScope modal={sheet.ref}>
            <SheetHandle modal={sheet.ref} breakpoints={breakpoints} />
            {sheet.shown.content(sheet.close)}
          </OverlayLabelScope>
        )}
      </IonModal>
    </dialogContext.Provider>
  );
}

/** The dialog context of the screen this component stands in. */
export function useDialogContext(): DialogContext {
  const context = useContext(dialogContext);
  if (!context) throw new Error('DialogHost is not above this component');
  return context;
}
