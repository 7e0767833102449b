import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { OverlayHistory, recordedOverlays } from './overlay_history';
import { OverlayStack } from './overlay_stack';

/** The app's one overlay stack, and how navigations wait for it. */
export interface AppOverlays {
  readonly stack: OverlayStack;
  /** Closes every overlay, then navigates once their history entries have gone. */
  beforeNavigate(navigate: () => void): void;
}

const appOverlaysContext = createContext<AppOverlays | null>(null);

/** The app's overlays, where they are provided: inside the app's router. */
export function useAppOverlays(): AppOverlays | null {
  return useContext(appOverlaysContext);
}

/** The overlays the browser's current entry records: the router keeps an entry's state under `usr`. */
function browserEntryOverlays(): readonly number[] {
  const entry = window.history.state as { usr?: unknown } | null;
  return recordedOverlays(entry?.usr);
}

/**
 * Provides the app-wide overlay stack and gives each open overlay a history entry of the router's own,
 * at the same address, so that the browser's back closes the top overlay. Put it inside the router.
 */
export function OverlayStackProvider(props: { readonly children: ReactNode }): ReactNode {
  const navigate = useNavigate();
  const location = useLocation();
  const latest = useRef({ navigate, address: location.pathname + location.search });
  latest.current = { navigate, address: location.pathname + location.search };
  const [stack] = useState(() => new OverlayStack());
  const history = useRef<OverlayHistory | null>(null);
  useEffect(() => {
    const bridge = new OverlayHistory(stack, {
      push: (overlays) => latest.current.navigate(latest.current.address, { state: { overlays } }),
      back: (count) => latest.current.navigate(-count),
    });
    history.current = bridge;
    // The browser's own word that an entry was reached: the router may report nothing of it.
    const traversed = () => bridge.traversed(browserEntryOverlays());
    window.addEventListener('popstate', traversed);
    return () => {
      window.removeEventListener('popstate', traversed);
      bridge.dispose();
      if (history.current === bridge) history.current = null;
    };
  }, [stack]);
  // Every entry the router lands on, ours or not, tells which overlays it records.
  useEffect(() => {
    history.current?.landed(recordedOverlays(location.state));
  }, [location]);
  const [overlays] = useState<AppOverlays>(() => ({
    stack,
    beforeNavigate: (go) => {
      stack.closeAll();
      if (history.current) history.current.whenSettled(go);
      else go();
    },
  }));
  return <appOverlaysContext.Provider value={overlays}>{props.children}</appOverlaysContext.Provider>;
}
