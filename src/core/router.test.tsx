/*
 * Drives the app's routes under virtual time and checks which page is shown, which address
 * results, and when each page's state holder is built and closed. The scan and home pages are
 * loaded once up front; before each test time is made virtual and the shared registry is filled,
 * and watchBuilt must be called before rendering to record the holders the routes look up. Tests
 * then move by click, by the frame's navigator or through AppRoutes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../injection';
import { MyApp } from '../presentation/app';
import { ConnectionProvider } from '../presentation/pages/home/connection_provider';
import { LaunchCubit } from '../presentation/pages/launch/launch_cubit';
import { ScanCubit } from '../presentation/pages/scan/scan_cubit';
import { fillRegistry } from '../presentation/testing/app_platform';
import {
  pass,
  passUntil,
  renderFrame,
  selectedTab,
  tabButton,
  useVirtualTime,
  watchBuilt,
} from '../presentation/testing/frame';
import { AppRoutes, preloadPages } from './router';
import { ThemeProviderScope } from './theme_context';

// The registry is not filled yet, so preloadPages falls back to a start-up that is already over
// instead of waiting for a launch screen.
beforeAll(async () => {
  // The pages past the launch screen load on demand; here they are loaded before time is made virtual.
  await preloadPages();
});

beforeEach(async () => {
  // Virtual time comes first, so that a timer set while the registry is being filled already runs
  // on the test's clock.
  useVirtualTime();
  await fillRegistry(registry);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('AppRoutes.openPage', () => {
  // Only a whole first segment matches: '/bottlesx' and '/debugger' merely begin like a route, and
  // 'home' has no slash, so its first segment comes out as '/'. An absent name is taken as
  // '/home'.
  it.each([
    ['/launch', true],
    ['/launch/again', true],
    ['/scan', true],
    ['/home', true],
    ['/home/settings', true],
    [undefined, true],
    ['/', false],
    ['/nowhere', false],
    ['/debugger', false],
    ['/bottles', true],
    ['/bottlesx', false],
    ['home', false],
  ])('%s has a page: %s', (name, expected) => {
    expect(AppRoutes.openPage(name) !== undefined).toBe(expected);
  });

  it('does nothing when asked to select a tab while no home page is shown', () => {
    // The cases above only create the home page's element and never render it, so the shared key
    // has no state for setHomeIndex to act on.
    expect(AppRoutes._homeKey.currentState).toBeUndefined();
    expect(() => AppRoutes.setHomeIndex(2)).not.toThrow();
  });
});

describe('the app frame', () => {
  it('starts at the launch screen whatever address was opened, with its title', async () => {
    window.location.hash = '#/home/settings';
    // Setting the hash can add a history entry of its own, so the length is taken after it.
    const history = window.history.length;
    render(
      <ThemeProviderScope>
        <MyApp />
      </ThemeProviderScope>,
    );
    await pass(0);
    expect(window.location.hash).toBe('#/launch');
    expect(document.title).toBe('Подставка для коктейлей');
    expect(screen.getByText('Система автоналива напитков')).toBeInTheDocument();
    // Launch, then scan, replace each other: back never returns to the launch screen.
    await pass(2100);
    expect(window.location.hash).toBe('#/scan');
    // An unchanged length shows that launch and scan each replaced the current entry; one push
    // would have made it longer by one.
    expect(window.history.length).toBe(history);
  });

  it('builds each route holder once under StrictMode, and runs the launch sequence once', async () => {
    const launches = watchBuilt(registry, LaunchCubit);
    const scans = watchBuilt(registry, ScanCubit);
    render(
      <StrictMode>
        <ThemeProviderScope>
          <MyApp />
        </ThemeProviderScope>
      </StrictMode>,
    );
    await pass(2100);
    expect(window.location.hash).toBe('#/scan');
    // The launch holder closes when its page is unmounted, which comes a little after the address
    // has changed.
    await pass(300);
    expect(launches).toHaveLength(1);
    expect(launches[0].isClosed).toBe(true);
    expect(scans).toHaveLength(1);
    expect(scans[0].isClosed).toBe(false);
  });

  it('replaces launch by scan and scan by home, closing each holder with its route', async () => {
    const launches = watchBuilt(registry, LaunchCubit);
    const frame = await renderFrame('/launch');
    await pass(2100);
    expect(frame.path).toBe('/scan');
    expect(screen.getByRole('heading', { name: 'Подключение' })).toBeInTheDocument();
    // Ionic unmounts a replaced page shortly after the transition.
    await pass(300);
    expect(launches).toHaveLength(1);
    expect(launches[0].isClosed).toBe(true);
    expect(screen.queryByText('Система автоналива напитков')).toBeNull();

    fireEvent.click(screen.getByText('Пока пропустить'));
    await pass(100);
    expect(frame.path).toBe('/home');
    expect(selectedTab()).toBe('Приготовление');
    // The scan page goes once Ionic's transition has ended.
    const scanHeading = () => screen.queryByRole('heading', { name: 'Подключение' });
    await passUntil(() => scanHeading() === null);
    expect(scanHeading()).toBeNull();
  });

  it('opens home on the mixing tab, and a later "/home/settings" switches the shown page to tab 2', async () => {
    await renderFrame('/home');
    await pass(100);
    expect([...document.querySelectorAll('ion-tab-button')].map((button) => button.textContent)).toEqual([
      'Приготовление',
      'Коктейли',
      'Настройки',
    ]);
    expect(selectedTab()).toBe('Приготовление');
    act(() => {
      // The returned element is dropped; the call matters for its side effect. Taking '/home' off
      // leaves '/settings', which is found in the sub-route at index 2, and setHomeIndex(2)
      // reaches the mounted page.
      AppRoutes.openPage('/home/settings');
    });
    expect(selectedTab()).toBe('Настройки');
    expect(screen.getByRole('heading', { name: 'Настройки' })).toBeInTheDocument();
    act(() => AppRoutes.setHomeIndex(1));
    expect(screen.getByRole('heading', { name: 'Коктейли' })).toBeInTheDocument();
  });

  it('builds the chosen tab afresh on each switch, showing only that one', async () => {
    await renderFrame('/home');
    await pass(100);
    fireEvent.click(tabButton('Коктейли'));
    expect(screen.getByRole('heading', { name: 'Коктейли' })).toBeInTheDocument();
    expect(document.querySelectorAll('.home-tab')).toHaveLength(1);
    fireEvent.click(tabButton('Настройки'));
    expect(selectedTab()).toBe('Настройки');
    expect(screen.queryByRole('heading', { name: 'Коктейли' })).toBeNull();
  });

  it('ignores a route name that no route matches and stays where it is', async () => {
    const frame = await renderFrame('/home');
    await pass(100);
    // Starts as true, so the check below passes only if push itself returned false.
    let moved = true;
    act(() => {
      moved = frame.navigator.push('/nowhere');
    });
    await pass(100);
    expect(moved).toBe(false);
    expect(selectedTab()).toBe('Приготовление');
  });

  it('closes the scan holder, and with it discovery, when home replaces the scan screen', async () => {
    const scans = watchBuilt(registry, ScanCubit);
    const frame = await renderFrame('/scan');
    await pass(100);
    expect(scans).toHaveLength(1);
    act(() => {
      frame.navigator.replace('/home');
    });
    await pass(500);
    expect(scans[0].isClosed).toBe(true);
    expect(selectedTab()).toBe('Приготовление');
  });

  it('disposes the connection state when the scan screen replaces home', async () => {
    const connections = watchBuilt(registry, ConnectionProvider);
    const frame = await renderFrame('/home');
    await pass(100);
    expect(connections).toHaveLength(1);
    act(() => {
      frame.navigator.replace('/scan');
    });
    await pass(300);
    expect(frame.path).toBe('/scan');
    expect(connections[0].isDisposed).toBe(true);
  });

  it('builds a new launch holder when the launch route replaces itself', async () => {
    const launches = watchBuilt(registry, LaunchCubit);
    const frame = await renderFrame('/launch');
    // Stops short of the 2100 by which the tests above have moved on to scan, so that launch is
    // still the shown route.
    await pass(1500);
    // Route and address stay the same here, so a changed path cannot trigger the rebuild. The
    // route's generation count moves instead, and GeneratedPage draws under a new key, which
    // unmounts the first holder and builds a second.
    act(() => {
      frame.navigator.replace('/launch');
    });
    await pass(10);
    expect(launches).toHaveLength(2);
    expect(launches[0].isClosed).toBe(true);
    expect(launches[1].isClosed).toBe(false);
  });
});
