import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

let cached: ScreenSize = { width: 0, height: 0 };
// Reading the window's size makes the browser lay the page out first. Read only when it may have changed: a
// resize was seen, or nobody was listening for one; a read from a freshly committed screen would otherwise
// force its whole layout inside that commit's task.
let stale = true;
const listeners = new Set<() => void>();

function read(): ScreenSize {
  if (!stale) return cached;
  stale = false;
  const width = globalThis.innerWidth ?? 0;
  const height = globalThis.innerHeight ?? 0;
  if (width !== cached.width || height !== cached.height) cached = { width, height };
  return cached;
}

function onResize(): void {
  stale = true;
  for (const listener of [...listeners]) listener();
}

function subscribe(onChange: () => void): () => void {
  if (listeners.size === 0) globalThis.addEventListener?.('resize', onResize);
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
    if (listeners.size > 0) return;
    globalThis.removeEventListener?.('resize', onResize);
    stale = true;
  };
}

/** The viewport's size in CSS pixels; redraws when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read, read);
}
