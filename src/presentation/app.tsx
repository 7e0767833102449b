import { IonApp, setupIonicReact } from '@ionic/react';
import { IonReactHashRouter } from '@ionic/react-router';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { AppRouterOutlet, routerFuture, startAtInitialRoute } from '../core/router';
import { themeCssVariables } from '../core/theme';
import { ProvideAppTheme, useResolvedTheme, useThemeProvider } from '../core/theme_context';
import '../core/theme.css';
import '../core/forced_colors.css';
import { UnreadableFiles } from '../data/unreadable_files';
import { AppServiceWorkerToken, MotionPreferenceToken, registry, StartUpToken } from '../injection';
import { LiveRegion } from './announcements/live_region';
import { CleaningReminder } from './cleaning/cleaning_reminder';
import { followMotionPreference } from './ionic/ionic_motion';
import { AppUpdateNotice } from './notices/app_update_notice';
import { notices } from './notices/notice_center';
import { NoticeHost } from './notices/notice_host';
import { sayUnreadableFiles } from './notices/unreadable_files_notice';
import { usePourGuards } from './pour/pour_guards';
import { pourSheet } from './pour/pour_sheet_state';
import './long_names.css';

let ionicReady = false;

/** Ionic's React binding, set up once before its first component renders. */
export function initIonic(): void {
  if (ionicReady) return;
  ionicReady = true;
  setupIonicReact({ mode: 'md' });
}

/** New versions of the app are offered for as long as the app frame is shown. */
function useAppUpdates(): void {
  useEffect(() => {
    const updates = new AppUpdateNotice(registry.get(AppServiceWorkerToken), pourSheet, notices);
    // Registering makes the worker fetch the whole shell: only once the scan screen is up and the page idle.
    const startUp = registry.get(StartUpToken);
    let disposed = false;
    void startUp.idleAfter(startUp.nextScreen).then(() => {
      if (!disposed) updates.start();
    });
    return () => {
      disposed = true;
      updates.dispose();
    };
  }, []);
}

/** Local files that could not be read whole are said once, for as long as the app frame is shown. */
function useUnreadableFilesNotice(): void {
  useEffect(() => sayUnreadableFiles(registry.get(UnreadableFiles)), []);
}

/**
 * The app: the theme the theme provider selects, and the routes. The route lives after the "#",
 * so the page's own address (with its demo parameters) and relative asset paths stay as they were opened.
 */
export function MyApp(): ReactNode {
  const theme = useResolvedTheme(useThemeProvider());
  useState(() => startAtInitialRoute());
  useEffect(() => {
    // Which build this tab runs: another tab may already run a newer one.
    document.documentElement.dataset.build = __APP_BUILD__;
  }, []);
  useAppUpdates();
  useEffect(
    () =>
      registry.isRegistered(MotionPreferenceToken)
        ? followMotionPreference(registry.get(MotionPreferenceToken))
        : undefined,
    [],
  );
  usePourGuards();
  useUnreadableFilesNotice();
  const style = themeCssVariables(theme) as CSSProperties;
  return (
    <ProvideAppTheme theme={theme}>
      <IonApp className={`app-theme app-theme-${theme.brightness}`} style={style}>
        <IonReactHashRouter future={routerFuture}>
          <AppRouterOutlet>
            <CleaningReminder />
          </AppRouterOutlet>
        </IonReactHashRouter>
        <NoticeHost />
        <LiveRegion />
      </IonApp>
    </ProvideAppTheme>
  );
}
