import { useIonRouter } from '@ionic/react';
import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { useAppOverlays } from '../presentation/overlays/overlay_provider';

/** Moves between the app's named routes. A name no route matches changes nothing. */
export interface AppNavigator {
  /** Replaces the current route: back does not return to it. */
  replace(name: string): boolean;
  /** Opens the route above the current one; back returns. */
  push(name: string): boolean;
  pop(): void;
}

/** What the navigator needs from the route table. */
export interface RouteTable {
  /** The route generator: builds the route's page, or gives undefined for a name no route matches. */
  open(name: string): unknown;
  /** The address to show for a name, or undefined when no route matches it. */
  addressOf(name: string): string | undefined;
  /** Whether two addresses belong to the same route. */
  sameRoute(a: string, b: string): boolean;
  /** Builds the route's page anew where it already stands, as a replacement of itself. */
  rebuild(address: string): void;
}

const routeTableContext = createContext<RouteTable | null>(null);

export function RouteTableProvider(props: { table: RouteTable; children: ReactNode }): ReactNode {
  return <routeTableContext.Provider value={props.table}>{props.children}</routeTableContext.Provider>;
}

/** The app's navigator, for screens inside the router. */
export function useAppNavigator(): AppNavigator {
  const router = useIonRouter();
  const table = useContext(routeTableContext);
  const overlays = useAppOverlays();
  if (!table) throw new Error('useAppNavigator is used outside the app router');
  return useMemo(() => {
    // The page's overlays close first, and their history entries go, before the route moves: a late back
    // step would otherwise undo the navigation.
    const afterOverlays = (navigate: () => void) =>
      overlays ? overlays.beforeNavigate(navigate) : navigate();
    const go = (name: string, action: 'push' | 'replace'): boolean => {
      const address = table.addressOf(name);
      if (address === undefined || table.open(name) === undefined) return false;
      afterOverlays(() => {
        const current = router.routeInfo.pathname;
        if (action === 'replace' && table.sameRoute(current, address)) {
          // The router keeps a page whose route did not change; a replacement must be a new page.
          table.rebuild(address);
          if (address !== current) router.push(address, 'none', 'replace');
          return;
        }
        router.push(address, 'forward', action);
      });
      return true;
    };
    return {
      replace: (name) => go(name, 'replace'),
      push: (name) => go(name, 'push'),
      pop: () => afterOverlays(() => router.goBack()),
    };
  }, [router, table, overlays]);
}
