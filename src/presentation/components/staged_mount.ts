import { startTransition, useEffect, useState } from 'react';

/**
 * False on the first render, then true from a transition started once that render is on screen: a screen
 * first commits a light stand-in, and React builds the rest in slices short enough to keep the page
 * responsive, instead of in the one task that put the screen up.
 */
export function useStagedMount(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    startTransition(() => setReady(true));
  }, []);
  return ready;
}
