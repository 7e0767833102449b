import {
  type CSSProperties,
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
} from 'react';

type SetLabel = (label: string) => void;

const overlayLabelContext = createContext<SetLabel | null>(null);

/** Names the overlay this component stands in; the latest call wins while the overlay is shown. */
export function useOverlayLabel(label: string): void {
  const setLabel = useContext(overlayLabelContext);
  useLayoutEffect(() => setLabel?.(label), [setLabel, label]);
}

/** An overlay's visible title, which also names the overlay for screen readers. */
export function OverlayTitle(props: {
  readonly children: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}): ReactNode {
  useOverlayLabel(props.children);
  return (
    <h2 className={props.className} style={props.style}>
      {props.children}
    </h2>
  );
}

/**
 * Puts the label on the modal's dialog element, now and each time the modal opens. Ionic draws that element
 * in its shadow tree, after the modal element itself, and copies an `aria-label` from the host only once,
 * when the modal first loads; a title that arrives with the content, or changes (a renamed recipe), is set
 * on it directly. Returns the undoing of the listener.
 */
function labelDialog(modal: HTMLIonModalElement, label: string): () => void {
  const apply = () => modal.shadowRoot?.querySelector('[role="dialog"]')?.setAttribute('aria-label', label);
  apply();
  modal.addEventListener('ionModalWillPresent', apply);
  return () => modal.removeEventListener('ionModalWillPresent', apply);
}

/** Lets the content of one modal name it (`OverlayTitle`, `useOverlayLabel`); place it inside the modal. */
export function OverlayLabelScope(props: {
  readonly modal: RefObject<HTMLIonModalElement | null>;
  readonly children: ReactNode;
}): ReactNode {
  const [label, setLabel] = useState<string | undefined>(undefined);
  const { modal } = props;
  useEffect(() => {
    if (label === undefined || !modal.current) return;
    return labelDialog(modal.current, label);
  }, [modal, label]);
  return <overlayLabelContext.Provider value={setLabel}>{props.children}</overlayLabelContext.Provider>;
}
