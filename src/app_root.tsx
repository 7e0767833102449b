import { lazy, Suspense } from 'react';
import { ThemeProviderScope } from './core/theme_context';
import { FbsAdapter } from './data/connection/fbs_adapter';
import { registry } from './injection';
import { loadAppFrame } from './presentation/app_frame';
import { CrashBoundary } from './presentation/crash/crash_boundary';
import { LaunchSplash } from './presentation/pages/launch/views/launch_splash';

const MyApp = lazy(() => loadAppFrame().then((frame) => ({ default: frame.MyApp })));

/** A crash of the screens stops a pour that may be running, as a closed page does. */
const stopOpenPour = () => registry.get(FbsAdapter).pourStop?.stopNow();

/** Every start begins at the launch route, so a reload is a restart. */
const restart = () => window.location.reload();

/** The root shown once start-up has completed: the theme provider above the app frame. */
export function AppRoot() {
  return (
    <CrashBoundary onCrash={stopOpenPour} restart={restart}>
      <ThemeProviderScope>
        <Suspense fallback={<LaunchSplash />}>
          <MyApp />
        </Suspense>
      </ThemeProviderScope>
    </CrashBoundary>
  );
}
