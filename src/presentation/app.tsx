import { IonApp, setupIonicReact } from '@ionic/react';
import { IonReactHashRouter } from '@ionic/react-router';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { AppRouterOutlet, routerFuture, startAtInitialRoute } from '../core/router';
import { themeCssVariables } from '../core/theme';
import { ProvideAppTheme, useResolvedTheme, useThemeProvider } from '../core/theme_context';
import '../core/theme.css';
import { NoticeHost } from './notices/notice_host';
import './long_names.css';

export const appTitle = 'Подставка для коктейлей';

let ionicReady = false;

/** Ionic's React binding, set up once before its first component renders. */
export function initIonic(): void {
  if (ionicReady) return;
  ionicReady = true;
  setupIonicReact({ mode: 'md' });
}

/**
 * The app: its title, the theme the theme provider selects, and the routes. The route lives after the "#",
 * so the page's own address (with its demo parameters) and relative asset paths stay as they were opened.
 */
export function MyApp(): ReactNode {
  const theme = useResolvedTheme(useThemeProvider());
  useState(() => startAtInitialRoute());
  useEffect(() => {
    document.title = appTitle;
  }, []);
  const style = themeCssVariables(theme) as CSSProperties;
  return (
    <ProvideAppTheme theme={theme}>
      <IonApp className={`app-theme app-theme-${theme.brightness}`} style={style}>
        <IonReactHashRouter future={routerFuture}>
          <AppRouterOutlet />
        </IonReactHashRouter>
        <NoticeHost />
      </IonApp>
    </ProvideAppTheme>
  );
}
