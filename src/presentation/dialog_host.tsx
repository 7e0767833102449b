import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';
import { useListenable } from '../core/state/hooks';
import { useAppOverlays } from './overlays/overlay_provider';
import { type OverlayContent, OverlayStack, type SheetOptions } from './overlays/overlay_stack';
import { OverlayView } from './overlays/overlay_view';
import './dialog_host.css';

export type { OverlayContent } from './overlays/overlay_stack';

interface DialogOptions {
  readonly className?: string;
  /** Runs once when the dialog has closed, however it was closed, or when its screen goes away first. */
  readonly onClosed?: () => void;
}

/** Where a screen's dialogs and bottom sheets are shown: the screen's place in the app, as dialogs see it. */
export interface DialogContext {
  /** A centred dialog; a tap outside it closes it. */
  showDialog(content: OverlayContent, options?: DialogOptions): void;
  /** A bottom sheet that can be swiped down or tapped away. */
  showSheet(content: OverlayContent, options?: SheetOptions): void;
}

const dialogContext = createContext<DialogContext | null>(null);

/**
 * Gives the subtree a `DialogContext`: its overlays go on the app's one overlay stack (a stack of its own
 * outside the app's router) and are drawn here, inside the screen, so that they read the screen's holders.
 * They close when the screen goes away.
 */
export function DialogHost(props: { children: ReactNode }): ReactNode {
  const app = useAppOverlays();
  const [own] = useState(() => (app ? null : new OverlayStack()));
  const stack = app?.stack ?? (own as OverlayStack);
  useListenable(stack);
  const [owner] = useState(() => ({}));
  useEffect(() => () => stack.dropOwner(owner), [stack, owner]);
  const context = useMemo<DialogContext>(
    () => ({
      showDialog: (content, options) => void stack.show(owner, 'dialog', content, options),
      showSheet: (content, options) => void stack.show(owner, 'sheet', content, options),
    }),
    [stack, owner],
  );
  return (
    <dialogContext.Provider value={context}>
      {props.children}
      {stack.entries
        .filter((entry) => entry.owner === owner)
        .map((entry) => (
          <OverlayView key={entry.id} entry={entry} closing={entry.closing} stack={stack} />
        ))}
    </dialogContext.Provider>
  );
}

/** The dialog context of the screen this component stands in. */
export function useDialogContext(): DialogContext {
  const context = useContext(dialogContext);
  if (!context) throw new Error('DialogHost is not above this component');
  return context;
}
