import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { HashRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routerFuture } from '../../core/router';
import { DialogHost, useDialogContext } from '../dialog_host';
import { pass, useVirtualTime } from '../testing/frame';
import { OverlayStackProvider } from './overlay_provider';

function Screen(props: { onClosed: () => void }): ReactNode {
  const dialogs = useDialogContext();
  const open = () =>
    dialogs.showSheet(
      (close) => (
        <button type="button" onClick={close}>
          закрыть
        </button>
      ),
      { className: 'probe-sheet', onClosed: props.onClosed },
    );
  return (
    <button type="button" onClick={open}>
      открыть
    </button>
  );
}

/** The browser's own history, as the app has it: a hash router over the page's entries. */
function World(props: { onClosed: () => void }): ReactNode {
  return (
    <IonApp>
      <HashRouter future={routerFuture}>
        <OverlayStackProvider>
          <DialogHost>
            <Screen onClosed={props.onClosed} />
          </DialogHost>
        </OverlayStackProvider>
      </HashRouter>
    </IonApp>
  );
}

const sheets = () => document.querySelectorAll('ion-modal.probe-sheet');
const entryIndex = () => (window.history.state as { idx?: number } | null)?.idx ?? 0;

/** The browser's back button; the page hears of it in a task of its own, as in a browser. */
async function browserBack(): Promise<void> {
  const landed = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  window.history.back();
  await vi.advanceTimersByTimeAsync(10);
  await landed;
}

describe('OverlayStackProvider on the browser history', () => {
  beforeEach(() => useVirtualTime());
  afterEach(() => vi.useRealTimers());

  it("the browser's back closes a sheet whose entry the router has not drawn yet", async () => {
    let closed = 0;
    render(<World onClosed={() => (closed += 1)} />);
    const start = entryIndex();
    // A first sheet, closed by its own button: its entry goes by a back step of the app's own, and the
    // router is drawn at the entry under it.
    fireEvent.click(screen.getByText('открыть'));
    await pass(500);
    fireEvent.click(screen.getByText('закрыть'));
    await pass(1000);
    expect(sheets()).toHaveLength(0);
    expect(entryIndex()).toBe(start);

    // A second sheet and the back pressed before React has drawn anything of it: the router lands where
    // it was drawn last, the very same entry, and reports no move.
    await act(async () => {
      fireEvent.click(screen.getByText('открыть'));
      expect(entryIndex()).toBe(start + 1);
      await browserBack();
    });
    await pass(1000);
    expect(sheets()).toHaveLength(0);
    expect(closed).toBe(2);
    expect(entryIndex()).toBe(start);

    // The next sheet gets its own entry, and back closes it.
    fireEvent.click(screen.getByText('открыть'));
    await pass(500);
    expect(sheets()).toHaveLength(1);
    expect(entryIndex()).toBe(start + 1);
    await act(() => browserBack());
    await pass(1000);
    expect(sheets()).toHaveLength(0);
    expect(closed).toBe(3);
    expect(entryIndex()).toBe(start);
  });
});
