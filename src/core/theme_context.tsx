import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import { createHolderScope, HolderProvider, useHolder, useListenable } from './state/hooks';
import { AppTheme, type AppThemeData, resolveTheme, ThemeProvider } from './theme';

const themeProviderScope = createHolderScope<ThemeProvider>('ThemeProvider');

/** Provides the process's `ThemeProvider` to the app, built on first read. */
export function ThemeProviderScope(props: { children: ReactNode; create?: () => ThemeProvider }): ReactNode {
  return (
    <HolderProvider
      scope={themeProviderScope}
      create={props.create ?? (() => new ThemeProvider())}
      dispose={(holder) => holder.dispose()}
    >
      {props.children}
    </HolderProvider>
  );
}

export function useThemeProvider(): ThemeProvider {
  return useHolder(themeProviderScope);
}

const darkQuery = '(prefers-color-scheme: dark)';

function subscribeSystemDark(onChange: () => void): () => void {
  const query = globalThis.matchMedia?.(darkQuery);
  if (!query) return () => {};
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function systemPrefersDark(): boolean {
  return globalThis.matchMedia?.(darkQuery).matches ?? false;
}

/** The theme the provider's mode selects; redraws when the mode or the system's preference changes. */
export function useResolvedTheme(provider: ThemeProvider): AppThemeData {
  useListenable(provider);
  const systemDark = useSyncExternalStore(subscribeSystemDark, systemPrefersDark, () => false);
  return resolveTheme(provider.themeMode, systemDark);
}

const themeDataContext = createContext<AppThemeData>(AppTheme.lightTheme);

export function ProvideAppTheme(props: { theme: AppThemeData; children: ReactNode }): ReactNode {
  return <themeDataContext.Provider value={props.theme}>{props.children}</themeDataContext.Provider>;
}

/** The theme in force here; the light theme outside the app frame. */
export function useAppTheme(): AppThemeData {
  return useContext(themeDataContext);
}
