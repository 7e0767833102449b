import type { Observable } from 'rxjs';

/**
 * Where this page stands against the newest installed version: it runs the newest (`current`), a newer one
 * is installed and waits to be let in (`waiting`), or a newer one already controls the page, let in by
 * another tab (`active`) while this page still runs its own code.
 */
export type AppUpdateState = 'current' | 'waiting' | 'active';

/** The app's service worker as the page sees it: its registration and its updates. */
export interface AppServiceWorker {
  /** Registers the worker; the first call does it, later calls share its outcome. */
  register(): Promise<void>;
  /** The update state, current value first; it never goes back to `current`. */
  readonly updateState: Observable<AppUpdateState>;
  /** Lets a waiting version take over and resolves once it controls the page; at once when none waits. */
  activateUpdate(): Promise<void>;
  /** Starts the page afresh, on the version in control. */
  reload(): void;
}
