import type { ComponentType } from 'react';
import { ThemeProviderScope } from './core/theme_context';
import { FbsAdapter } from './data/connection/fbs_adapter';
import { registry } from './injection';
import { CrashBoundary } from './presentation/crash/crash_boundary';

/** A crash of the screens stops a pour that may be running, as a closed page does. */
const stopOpenPour = () => registry.get(FbsAdapter).pourStop?.stopNow();

/** Every start begins at the launch route, so a reload is a restart. */
const restart = () => window.location.reload();

/** The app frame's code as start-up ended: there, or the reason it could not be loaded. */
export type AppFrameOutcome = { readonly loaded: ComponentType } | { readonly failed: unknown };

/** A frame that could not be loaded fails where the crash screen catches it, as any failing screen does. */
function FrameNotLoaded(props: { readonly error: unknown }): never {
  throw props.error;
}

/** The root shown once start-up has completed: the theme provider above the app frame. */
export function AppRoot(props: { readonly frame: AppFrameOutcome }) {
  const { frame } = props;
  return (
    <CrashBoundary onCrash={stopOpenPour} restart={restart}>
      <ThemeProviderScope>
        {'loaded' in frame ? <frame.loaded /> : <FrameNotLoaded error={frame.failed} />}
      </ThemeProviderScope>
    </CrashBoundary>
  );
}
