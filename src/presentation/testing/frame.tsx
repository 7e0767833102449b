// Test support for screens inside the app frame: Ionic's memory router with the app's routes, virtual time.
import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, render } from '@testing-library/react';
import { useLocation } from 'react-router-dom';
import { vi } from 'vitest';
import { type AppNavigator, useAppNavigator } from '../../core/navigation';
import { AppRouterOutlet, routerFuture } from '../../core/router';

/** Moves virtual time on in steps, letting React and Ionic render between the timers they chain. */
export async function pass(ms: number, step = 50): Promise<void> {
  for (let left = ms; left >= 0; left -= step) {
    await act(() => vi.advanceTimersByTimeAsync(Math.min(step, left)));
  }
}

/** Moves virtual time on in steps until `done` holds, for at most `ms`: for ends whose time is not fixed. */
export async function passUntil(done: () => boolean, ms = 2000, step = 50): Promise<void> {
  for (let left = ms; left > 0 && !done(); left -= step) {
    await act(() => vi.advanceTimersByTimeAsync(step));
  }
}

/** The timers the frame tests drive; animation frames and microtasks stay real. */
export function useVirtualTime(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
}

export interface Frame {
  /** The app's navigator, as a screen inside the frame has it. */
  readonly navigator: AppNavigator;
  /** The route's address. */
  readonly path: string;
}

interface Seen {
  navigator?: AppNavigator;
  path: string;
}

/** Notes what a screen inside the frame sees of the router. */
function Probe(props: { seen: Seen }): null {
  props.seen.navigator = useAppNavigator();
  props.seen.path = useLocation().pathname;
  return null;
}

/** Renders the app's routes at `initial` and lets the first page build its holder. */
export async function renderFrame(initial: string): Promise<Frame> {
  const frame: Seen = { path: initial };
  render(
    <IonApp>
      <IonReactMemoryRouter initialEntries={[initial]} future={routerFuture}>
        <AppRouterOutlet>
          <Probe seen={frame} />
        </AppRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>,
  );
  await pass(0);
  return {
    get navigator() {
      if (!frame.navigator) throw new Error('The frame has not rendered');
      return frame.navigator;
    },
    get path() {
      return frame.path;
    },
  };
}

/** Tab buttons draw their role inside their shadow root; the host carries the label and the selection. */
export function selectedTab(): string | undefined {
  return (
    [...document.querySelectorAll('ion-tab-button')].find((button) => button.selected)?.textContent ??
    undefined
  );
}

export function tabButton(label: string): HTMLIonTabButtonElement {
  const found = [...document.querySelectorAll('ion-tab-button')].find(
    (button) => button.textContent === label,
  );
  if (!found) throw new Error(`No tab labelled ${label}`);
  return found;
}

type Lookup = { get: (key: never) => unknown };

const watchers = new WeakMap<Lookup, Map<unknown, unknown[]>>();

/** Keeps every instance of `key` that `registry.get` hands out, to see what the screens built and closed. */
export function watchBuilt<T>(registry: Lookup, key: abstract new (...args: never[]) => T): T[] {
  let watched = watchers.get(registry);
  if (!watched || !vi.isMockFunction(registry.get)) {
    const lists = new Map<unknown, unknown[]>();
    watched = lists;
    watchers.set(registry, lists);
    const original = registry.get.bind(registry);
    vi.spyOn(registry, 'get').mockImplementation((wanted: never) => {
      const instance = original(wanted);
      lists.get(wanted)?.push(instance);
      return instance;
    });
  }
  const built: T[] = [];
  watched.set(key, built);
  return built;
}
