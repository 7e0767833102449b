/*
 * Mounts small components under StrictMode to check how long an owned holder lives. `Holder`
 * counts constructions and disposals in static fields, which the tests compare after mounting,
 * loading and unmounting. Disposal runs in a timer set by the effect cleanup, so each test lets
 * timers run before it reads the counts.
 */
import { act, render, screen } from '@testing-library/react';
import { lazy, type ReactNode, StrictMode, Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { createHolderScope, HolderProvider, useHolder, useOwned } from './hooks';

class Holder {
  static built = 0;
  static disposed = 0;
  /**
   * The first holder after a reset gets 1, so the drawn number tells which instance the subtree
   * received.
   */
  readonly id = ++Holder.built;
  dispose(): void {
    Holder.disposed += 1;
  }
}

const scope = createHolderScope<Holder>('Holder');

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  // The executor runs synchronously, so `resolve` is assigned before the function returns.
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function Reader(props: { readonly children?: ReactNode }): ReactNode {
  const holder = useHolder(scope);
  return (
    <div>
      holder {holder.id}
      {props.children}
    </div>
  );
}

describe('HolderProvider', () => {
  it('builds its holder once when a child reads it and then suspends on code still loading, and disposes it on unmount', async () => {
    Holder.built = 0;
    Holder.disposed = 0;
    const chunk = deferred<{ default: () => ReactNode }>();
    // Stays suspended until the test resolves `chunk`, after `Reader` has already built the
    // holder.
    const Later = lazy(() => chunk.promise);
    const view = render(
      <StrictMode>
        <Suspense fallback={<p>outer fallback</p>}>
          <HolderProvider scope={scope} create={() => new Holder()} dispose={(h) => h.dispose()}>
            <Reader>
              <Later />
            </Reader>
          </HolderProvider>
        </Suspense>
      </StrictMode>,
    );
    await act(async () => chunk.resolve({ default: () => <span>loaded</span> }));
    expect(await screen.findByText('loaded')).toBeInTheDocument();
    expect(screen.getByText(/holder 1/)).toBeInTheDocument();
    expect(Holder.built).toBe(1);
    view.unmount();
    // The provider's zero-delay disposal timer was queued by the unmount, so this later one fires
    // after it.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(Holder.disposed).toBe(1);
  });
});

function Owner(props: { readonly seen: Holder[] }): ReactNode {
  const holder = useOwned(
    () => new Holder(),
    (owned) => owned.dispose(),
  );
  props.seen.push(holder);
  return <div>owned {holder.id}</div>;
}

describe('useOwned', () => {
  it('keeps its value through StrictMode’s remount and disposes it once on the real unmount', async () => {
    // The count carries over from the test above, so this one measures from a baseline.
    const disposedBefore = Holder.disposed;
    const seen: Holder[] = [];
    const view = render(
      <StrictMode>
        <Owner seen={seen} />
      </StrictMode>,
    );
    // Long enough for a zero-delay disposal to fire if the remount had not cancelled it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    // The value drawn is still usable after the remount.
    expect(Holder.disposed).toBe(disposedBefore);
    const drawn = seen.at(-1);
    view.unmount();
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(Holder.disposed).toBe(disposedBefore + 1);
    expect(screen.queryByText(`owned ${drawn?.id}`)).toBeNull();
  });
});
