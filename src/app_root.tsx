import { lazy, Suspense } from 'react';
import { ThemeProviderScope } from './core/theme_context';
import { loadAppFrame } from './presentation/app_frame';
import { LaunchSplash } from './presentation/pages/launch/views/launch_splash';

const MyApp = lazy(() => loadAppFrame().then((frame) => ({ default: frame.MyApp })));

/** The root shown once start-up has completed: the theme provider above the app frame. */
export function AppRoot() {
  return (
    <ThemeProviderScope>
      <Suspense fallback={<LaunchSplash />}>
        <MyApp />
      </Suspense>
    </ThemeProviderScope>
  );
}
