/*
 * Follows an error thrown while drawing: the boundary swaps the screens for the crash screen and
 * runs the crash action, while the root's caught-error hook passes the error to the framework
 * handler. A failure of the crash action itself goes to the uncaught handler instead. Both
 * handlers are module-wide, so the tests install fresh ones before rendering and clear them
 * afterwards.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rootErrorOptions } from '../../core/root_errors';
import { setFrameworkErrorHandler, setUncaughtHandler } from '../../domain/guarded';
import { CrashBoundary } from './crash_boundary';

/**
 * Throws on every draw, so drawing it a second time cannot succeed and the boundary has to take
 * over.
 */
function BrokenScreen(): never {
  throw new Error('the pour sheet broke');
}

/** What reached crash reporting, as the start-up's handlers receive it. */
function reports() {
  // The handlers keep pushing into these arrays after the function returns, so a test reads them
  // once the render is done.
  const framework: { error: unknown; stack: string }[] = [];
  const uncaught: unknown[] = [];
  setFrameworkErrorHandler((error, stack) => framework.push({ error, stack }));
  setUncaughtHandler((error) => uncaught.push(error));
  return { framework, uncaught };
}

afterEach(() => {
  setFrameworkErrorHandler(undefined);
  setUncaughtHandler(undefined);
});

/** Renders under a root with the app's own error hooks. */
const renderRoot = (ui: ReactNode) => render(ui, { onCaughtError: rootErrorOptions.onCaughtError });

describe('CrashBoundary', () => {
  it('shows the screens below while nothing throws', () => {
    const seen = reports();
    const onCrash = vi.fn();
    renderRoot(
      <CrashBoundary onCrash={onCrash} restart={() => {}}>
        <p>Приготовление</p>
      </CrashBoundary>,
    );
    expect(screen.getByText('Приготовление')).toBeInTheDocument();
    expect(screen.queryByText('Что-то пошло не так')).toBeNull();
    expect(onCrash).not.toHaveBeenCalled();
    expect(seen.framework).toEqual([]);
  });

  it('replaces a crashed screen, runs the crash action once and reports the error as a framework error', () => {
    const seen = reports();
    const events: string[] = [];
    const restart = vi.fn();
    renderRoot(
      <CrashBoundary onCrash={() => events.push('stop')} restart={restart}>
        <p>Приготовление</p>
        <BrokenScreen />
      </CrashBoundary>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Что-то пошло не так');
    expect(screen.queryByText('Приготовление')).toBeNull();
    expect(events).toEqual(['stop']);
    expect(seen.framework).toHaveLength(1);
    expect((seen.framework[0].error as Error).message).toBe('the pour sheet broke');
    // With the component stack, so the report says which screen broke.
    expect(seen.framework[0].stack).toContain('BrokenScreen');

    fireEvent.click(screen.getByRole('button', { name: 'Перезапустить' }));
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('still shows the crash screen when the crash action itself fails, and reports that failure', () => {
    const seen = reports();
    renderRoot(
      <CrashBoundary
        onCrash={() => {
          // This is thrown inside componentDidCatch. If it got out of there, React would unmount
          // the tree, crash screen included, so the boundary has to catch it.
          throw new Error('no link');
        }}
        restart={() => {}}
      >
        <BrokenScreen />
      </CrashBoundary>,
    );
    expect(screen.getByRole('button', { name: 'Перезапустить' })).toBeInTheDocument();
    // The two failures stay apart: the crash action's error is the only uncaught one, and the
    // screen's error is the only framework one.
    expect(seen.uncaught.map((error) => (error as Error).message)).toEqual(['no link']);
    expect(seen.framework).toHaveLength(1);
  });
});
