import { IonApp } from '@ionic/react';
import { fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { MemoryRouter, useLocation } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routerFuture } from '../../core/router';
import { DialogHost, useDialogContext } from '../dialog_host';
import { pass, passUntil, useVirtualTime } from '../testing/frame';
import { recordedOverlays } from './overlay_history';
import { OverlayStackProvider } from './overlay_provider';

interface Seen {
  closed: number;
  overlays: readonly number[];
}

function LocationProbe(props: { seen: Seen }): null {
  props.seen.overlays = recordedOverlays(useLocation().state);
  return null;
}

/** A screen whose sheet closes by "закрыть", or closes and leaves the screen by "уйти", as a recipe does. */
function Screen(props: { seen: Seen; leave: () => void }): ReactNode {
  const dialogs = useDialogContext();
  const open = () =>
    dialogs.showSheet(
      (close) => (
        <div>
          <button type="button" onClick={close}>
            закрыть
          </button>
          <button
            type="button"
            onClick={() => {
              close();
              props.leave();
            }}
          >
            уйти
          </button>
        </div>
      ),
      { className: 'probe-sheet', onClosed: () => (props.seen.closed += 1) },
    );
  return (
    <button type="button" onClick={open}>
      открыть
    </button>
  );
}

function World(props: { seen: Seen }): ReactNode {
  const [here, setHere] = useState(true);
  return (
    <IonApp>
      <MemoryRouter future={routerFuture}>
        <OverlayStackProvider>
          <LocationProbe seen={props.seen} />
          {/* A screen's own element, as a tab's: Ionic watches for it to leave the page. */}
          {here && (
            <div className="probe-screen">
              <DialogHost>
                <Screen seen={props.seen} leave={() => setHere(false)} />
              </DialogHost>
            </div>
          )}
        </OverlayStackProvider>
      </MemoryRouter>
    </IonApp>
  );
}

const sheet = () => document.querySelector<HTMLIonModalElement>('ion-modal.probe-sheet');

/** Runs `act` once, the next time `event` reaches the sheet. */
function onNext(event: string, act: () => void): void {
  document.addEventListener(event, act, { capture: true, once: true });
}

type Moment = 'before it is presented' | 'as it starts to open' | 'once it is open' | 'as it starts to close';

/** Opens the sheet and presses `button` in it at `moment`. */
async function pressAt(moment: Moment, button: string): Promise<void> {
  const press = () => fireEvent.click(screen.getByText(button));
  // Its opening animation has begun: Ionic has done what it does as the overlay appears.
  if (moment === 'as it starts to open') onNext('ionModalWillPresent', () => queueMicrotask(press));
  if (moment === 'as it starts to close') onNext('ionModalWillDismiss', press);
  fireEvent.click(screen.getByText('открыть'));
  if (moment === 'before it is presented') press();
  if (moment === 'once it is open' || moment === 'as it starts to close') {
    await pass(500);
    expect(sheet()?.classList).toContain('show-modal');
  }
  if (moment === 'once it is open') press();
  // A tap outside the sheet.
  if (moment === 'as it starts to close') void sheet()?.dismiss(undefined, 'backdrop');
}

describe('OverlayView', () => {
  beforeEach(() => useVirtualTime());
  afterEach(() => vi.useRealTimers());

  const moments: readonly Moment[] = [
    'before it is presented',
    'as it starts to open',
    'once it is open',
    'as it starts to close',
  ];
  const ways = [
    { way: 'closed', button: 'закрыть' },
    { way: 'closed with its screen left', button: 'уйти' },
  ];
  describe.each(ways)('a sheet $way', ({ button }) => {
    it.each(moments)('%s leaves nothing behind, and closes once', async (moment) => {
      const seen: Seen = { closed: 0, overlays: [] };
      let presented = 0;
      const countPresent = () => (presented += 1);
      document.addEventListener('ionModalWillPresent', countPresent, true);
      render(<World seen={seen} />);
      const opener = screen.getByText('открыть');
      opener.focus();
      try {
        await pressAt(moment, button);
        await pass(1000);
        // Anything else leaving the page afterwards, as the next screen's first draws.
        const other = document.body.appendChild(document.createElement('div'));
        other.remove();
        await pass(1000);
      } finally {
        document.removeEventListener('ionModalWillPresent', countPresent, true);
      }
      expect(document.querySelectorAll('ion-modal')).toHaveLength(0);
      expect(seen.closed).toBe(1);
      expect(seen.overlays).toEqual([]);
      expect(document.body.classList).not.toContain('backdrop-no-scroll');
      // A sheet closed before it was presented is never shown at all.
      expect(presented).toBe(moment === 'before it is presented' ? 0 : 1);
      const focused = document.activeElement;
      expect(focused?.closest('ion-modal')).toBeNull();
      if (button === 'закрыть') expect(focused).toBe(opener);
    });
  });

  it('takes the closed sheet off the stack, and runs its close, in a task after the one Ionic ends it in', async () => {
    const seen: Seen = { closed: 0, overlays: [] };
    render(<World seen={seen} />);
    await pressAt('once it is open', 'закрыть');
    let closedWithIonic: number | undefined;
    let sheetsWithIonic: number | undefined;
    onNext('ionModalDidDismiss', () => {
      // After the microtasks of Ionic's end, the sheet's own included.
      void Promise.resolve()
        .then(() => new Promise((resolve) => queueMicrotask(() => resolve(undefined))))
        .then(() => {
          closedWithIonic = seen.closed;
          sheetsWithIonic = document.querySelectorAll('ion-modal').length;
        });
    });
    await passUntil(() => seen.closed > 0);
    expect(closedWithIonic).toBe(0);
    // Still where React has it, until the entry goes.
    expect(sheetsWithIonic).toBe(1);
    await pass(100);
    expect(seen.closed).toBe(1);
    expect(document.querySelectorAll('ion-modal')).toHaveLength(0);
  });
});
