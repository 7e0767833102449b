import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import './warm_up.css';

/**
 * Draws each of `parts` once in a hidden, inert layer under the page, `idle` before each, then removes the
 * layer. The first use of an Ionic part compiles its code and its shadow styles; done here, one part per idle
 * period, it no longer falls into the single task that puts the screen using it up.
 */
export async function warmUp(
  parts: readonly (() => ReactNode)[],
  idle: () => Promise<void>,
  page: Document = document,
): Promise<void> {
  const layer = page.createElement('div');
  layer.className = 'warm-up-layer';
  layer.setAttribute('aria-hidden', 'true');
  layer.inert = true;
  page.body.append(layer);
  const root = createRoot(layer);
  try {
    for (const part of parts) {
      await idle();
      flushSync(() => root.render(part()));
    }
    await idle();
  } finally {
    root.unmount();
    layer.remove();
  }
}
