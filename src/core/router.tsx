import { IonPage, IonRouterOutlet } from '@ionic/react';
import {
  lazy,
  type ReactElement,
  type ReactNode,
  Suspense,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { Route, useLocation, useNavigate } from 'react-router-dom';
import { reportUncaught } from '../domain/guarded';
import { registry, StartUpToken } from '../injection';
import { OwnerOnly } from '../presentation/guest/owner_only';
import {
  ConnectionProviderScope,
  CubitScope,
  LaunchCubitScope,
  NotifierScope,
  ScanCubitScope,
} from '../presentation/holders';
import { useLocale } from '../presentation/i18n/use_texts';
import { homeConnection } from '../presentation/link/home_connection';
import { OverlayStackProvider } from '../presentation/overlays/overlay_provider';
import { documentTitle } from '../presentation/page_titles';
import { ConnectionProvider } from '../presentation/pages/home/connection_provider';
import type { PushedPages } from '../presentation/pages/home/pushed_pages';
import { LaunchCubit } from '../presentation/pages/launch/launch_cubit';
import { LaunchPage } from '../presentation/pages/launch/launch_page';
import { ScanCubit } from '../presentation/pages/scan/scan_cubit';
import { focusPageOnChange } from '../presentation/route_focus';
import { trackShownConnection } from './diagnostics';
import { homeKey as _homeKey, homeSubRoutes as _homeSubRoutes, setHomeIndex } from './home_routes';
import { fetchLaterPages } from './later_pages';
import { type RouteTable, RouteTableProvider } from './navigation';
import { PageLoader } from './page_loader';
import { type StartTargets, startTargets } from './start_target';
import { StartUp } from './start_up';

// Pages past the first screen load on demand, so the launch screen starts with less code.
const scanCode = () => import('../presentation/pages/scan/scan_page');
const scanPage = new PageLoader(() => scanCode().then((m) => m.ScanPage));
// The home page comes through the scan page's code; the pages pushed over it, through its own.
const homeCode = async () => (await scanCode()).afterScan.homePage();
const homePage = new PageLoader(() => homeCode().then((m) => m.HomePage));
/** A page pushed over the home page; its code comes with the home page's. */
const pushedPage = (page: keyof PushedPages) =>
  lazy(async () => ({ default: await (await homeCode()).pushedPages[page]() }));
const DebugPage = pushedPage('debug');
const BottlesPage = pushedPage('bottles');
const HistoryPage = pushedPage('history');
const CleaningPage = pushedPage('cleaning');

/**
 * Loads the pages past the launch screen in the main thread's idle periods, one chunk at a time so that no
 * piece holds it for long: once the launch screen is painted, the home page's code is fetched and the scan
 * page (fetched with the page) runs; the home page's code runs, its largest part first, and its Ionic parts
 * are drawn once out of sight, once the screen after the launch is there.
 */
export function preloadPages(startUp: StartUp = startUpOfPage()): Promise<unknown> {
  return Promise.all([
    startUp.inIdleSlices(startUp.firstScreen, [
      // The page after the scan screen is fetched while the first screens show, and runs only once needed.
      () => fetchLaterPages(),
      () => scanPage.load(),
      async () => (await scanCode()).warmUpScanScreen(() => startUp.idleAfter(Promise.resolve())),
    ]),
    startUp.inIdleSlices(startUp.nextScreen, [
      // The largest of the form controls alone first, so that no one piece of code is long to evaluate.
      async () => (await scanCode()).afterScan.inputControl(),
      async () => (await scanCode()).afterScan.formControls(),
      () => homePage.load(),
      // Of no use once the home page is on screen: it has drawn its parts itself.
      async () =>
        _homeKey.currentState
          ? undefined
          : (await homeCode()).warmUpHomePage(() => startUp.idleAfter(Promise.resolve())),
    ]),
  ]);
}

/** The page's start-up; before the registry is filled (screens tested alone), one that is already over. */
function startUpOfPage(): StartUp {
  return registry.isRegistered(StartUpToken) ? registry.get(StartUpToken) : StartUp.over();
}

function onLaunchShown(): void {
  preloadPages().catch((error: unknown) => reportUncaught(error));
}

/** The first path segment with its slash: "/home/settings" → "/home". */
function firstSegment(name: string): string {
  return `/${name.split('/')[1] ?? ''}`;
}

interface RouteRow {
  /** The route's name: a name whose first segment is this one opens this route. */
  readonly name: string;
  /** What the outlet matches; the home route keeps its sub-routes. */
  readonly path: string;
  /** The page with its state holder, for the name that was asked for. */
  readonly page: (name: string) => ReactElement;
}

const routeTable: readonly RouteRow[] = [
  {
    name: '/launch',
    path: '/launch',
    page: () => (
      <CubitScope scope={LaunchCubitScope} create={() => registry.get(LaunchCubit)}>
        <LaunchPage onShown={onLaunchShown} />
      </CubitScope>
    ),
  },
  {
    name: '/scan',
    path: '/scan',
    page: () => (
      <CubitScope scope={ScanCubitScope} create={() => registry.get(ScanCubit)}>
        {scanPage.element({})}
      </CubitScope>
    ),
  },
  {
    // The console looks up what it uses itself: no holder here. The splat path makes the outlet unmount the
    // page when it is left; a plain path would keep it alive, listening, for a later forward step.
    name: '/debug',
    path: '/debug/*',
    page: () => (
      <OwnerOnly>
        <DebugPage />
      </OwnerOnly>
    ),
  },
  {
    // Pushed over the home page like the console; it reads and writes the settings box itself.
    name: '/bottles',
    path: '/bottles/*',
    page: () => (
      <OwnerOnly>
        <BottlesPage />
      </OwnerOnly>
    ),
  },
  {
    // Pushed over the home page like the bottles; it reads the pour history itself.
    name: '/history',
    path: '/history/*',
    page: () => (
      <OwnerOnly>
        <HistoryPage />
      </OwnerOnly>
    ),
  },
  {
    // Pushed over the home page like the bottles; it pours through the home page's connection state.
    name: '/cleaning',
    path: '/cleaning/*',
    page: () => (
      <OwnerOnly>
        <CleaningPage />
      </OwnerOnly>
    ),
  },
  {
    name: '/home',
    path: '/home/*',
    page: (name) => (
      <NotifierScope
        scope={ConnectionProviderScope}
        create={() => homeConnection.hold(trackShownConnection(registry.get(ConnectionProvider)))}
      >
        {AppRoutes._getHomePage(name)}
      </NotifierScope>
    ),
  },
];

function rowOf(name: string): RouteRow | undefined {
  const segment = firstSegment(name);
  return routeTable.find((row) => row.name === segment);
}

export const AppRoutes = Object.freeze({
  /**
   * The route generator: the page of the route whose first segment matches, wrapped with its state holder;
   * undefined when none matches. A name that is absent means "/home".
   */
  openPage(name?: string): ReactElement | undefined {
    const resolved = name ?? '/home';
    const row = rowOf(resolved);
    if (!row) return undefined;
    return AppRoutes._makeRoute(row.page(resolved));
  },

  /** A full-screen page; a page whose code is still loading shows the empty page meanwhile. */
  _makeRoute(page: ReactElement): ReactElement {
    return (
      <IonPage>
        <Suspense fallback={null}>{page}</Suspense>
      </IonPage>
    );
  },

  /** The home page for a "/home…" name; a shown home page switches to the tab the name selects. */
  _getHomePage(name: string): ReactElement {
    const rest = name.split('/home').join('') || '/tuning';
    const found = _homeSubRoutes.findIndex((route) => route.includes(rest));
    AppRoutes.setHomeIndex(found === -1 ? 0 : found);
    return homePage.element({ homeKey: _homeKey });
  },

  /** Switches the shown home page to tab `index`; does nothing when no home page is shown. */
  setHomeIndex,

  _homeSubRoutes,
  _homeKey,
});

/** Counts the times each route was rebuilt in place; a page redraws afresh when its count moves. */
class RouteGenerations {
  private readonly counts = new Map<string, number>();
  private readonly listeners = new Set<() => void>();

  count(route: string): number {
    return this.counts.get(route) ?? 0;
  }

  bump(route: string): void {
    this.counts.set(route, this.count(route) + 1);
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** Builds the route's page once, when the route is generated, and again when it is replaced by itself. */
function GeneratedPage(props: { row: RouteRow; generations: RouteGenerations }): ReactNode {
  const { row, generations } = props;
  const { pathname } = useLocation();
  const generation = useSyncExternalStore(generations.subscribe, () => generations.count(row.name));
  const built = useRef<{ generation: number; page: ReactElement | undefined } | null>(null);
  if (built.current?.generation !== generation) {
    built.current = { generation, page: AppRoutes.openPage(rowOf(pathname) === row ? pathname : row.name) };
  }
  return <RoutePageKey key={generation}>{built.current.page}</RoutePageKey>;
}

function RoutePageKey(props: { children: ReactNode }): ReactNode {
  return props.children;
}

function makeTable(generations: RouteGenerations): RouteTable {
  return {
    open: (name) => AppRoutes.openPage(name),
    addressOf: (name) => {
      const row = rowOf(name);
      if (!row) return undefined;
      // Home keeps its sub-route; any other route is shown under its own name.
      return row.name === '/home' ? name : row.name;
    },
    sameRoute: (a, b) => rowOf(a) !== undefined && rowOf(a) === rowOf(b),
    rebuild: (address) => {
      const row = rowOf(address);
      if (row) generations.bump(row.name);
    },
  };
}

/** Remembers the last address a route matched, for an address typed in that none matches. */
function LastMatched(props: { last: { current: string } }): null {
  const { pathname, search } = useLocation();
  if (rowOf(pathname)) props.last.current = pathname + search;
  return null;
}

/** Names the shown route in the document title, and gives its page the focus after each change of page. */
function WhereYouAre(props: { outlet: { current: HTMLElement | null } }): null {
  const { pathname } = useLocation();
  const { outlet } = props;
  const { language } = useLocale();
  useEffect(() => {
    if (rowOf(pathname)) document.title = documentTitle(pathname, _homeKey.currentState?.index, language);
  }, [pathname, language]);
  useEffect(() => {
    const element = outlet.current;
    return element ? focusPageOnChange(element) : undefined;
  }, [outlet]);
  return null;
}

/**
 * An address no route matches (typed in by hand) leaves the app where it was: back to the entry before it,
 * which the router handles as an ordinary back step.
 */
function StayWhereItWas(props: { last: { current: string } }): ReactNode {
  const navigate = useNavigate();
  const { last } = props;
  useEffect(() => {
    const index = (window.history.state as { idx?: number } | null)?.idx;
    if (index !== undefined && index > 0) navigate(-1);
    else navigate(last.current, { replace: true });
  }, [navigate, last]);
  return null;
}

/** The app's routes in Ionic's outlet; put it inside an Ionic router. `children` may navigate too. */
export function AppRouterOutlet(props: { readonly children?: ReactNode }): ReactNode {
  const generations = useRef<RouteGenerations | null>(null);
  generations.current ??= new RouteGenerations();
  const table = useRef<RouteTable | null>(null);
  table.current ??= makeTable(generations.current);
  const last = useRef(initialRoute);
  const outlet = useRef<HTMLIonRouterOutletElement>(null);
  return (
    <OverlayStackProvider>
      <RouteTableProvider table={table.current}>
        <LastMatched last={last} />
        <WhereYouAre outlet={outlet} />
        <IonRouterOutlet ref={outlet}>
          {routeTable.map((row) => (
            <Route
              key={row.name}
              path={row.path}
              element={<GeneratedPage row={row} generations={generations.current as RouteGenerations} />}
            />
          ))}
          <Route path="*" element={<StayWhereItWas last={last} />} />
        </IonRouterOutlet>
        {props.children}
      </RouteTableProvider>
    </OverlayStackProvider>
  );
}

/** React Router 7's behaviours, taken now: no warnings, and nothing changes when it comes. */
export const routerFuture = Object.freeze({ v7_startTransition: true, v7_relativeSplatPath: true } as const);

/** The app's initial route: every start begins here, whatever address was opened or reloaded. */
const initialRoute = '/launch';

/**
 * Points the page's address at the initial route before the router reads it. Where the address named a
 * place to land (a shortcut, a shared recipe or file), that is kept for the home page and taken off the address.
 */
export function startAtInitialRoute(
  target: Pick<Window, 'history' | 'location'> = window,
  targets: StartTargets = startTargets,
): void {
  const url = targets.capture(new URL(target.location.href));
  url.hash = `#${initialRoute}`;
  target.history.replaceState(null, '', url.href);
}
