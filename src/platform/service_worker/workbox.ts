import { BehaviorSubject, type Observable } from 'rxjs';
import type { AppServiceWorker, AppUpdateState } from './app_service_worker';

/** What a lifecycle event of workbox-window tells. */
export interface WorkboxLifecycle {
  readonly isExternal?: boolean;
  readonly isUpdate?: boolean;
}

/** The part of workbox-window's `Workbox` used here. */
export interface WorkboxPort {
  register(): Promise<unknown>;
  addEventListener(type: 'waiting' | 'controlling', listener: (event: WorkboxLifecycle) => void): void;
  messageSkipWaiting(): void;
}

/** The page around the worker. */
export interface ServiceWorkerPage {
  /** Whether a worker controlled the page when it loaded. */
  readonly controlledAtStart: boolean;
  reload(): void;
}

/** The service worker through workbox-window, which is loaded only when registering. */
export class WorkboxServiceWorker implements AppServiceWorker {
  private readonly state = new BehaviorSubject<AppUpdateState>('current');
  private registering: Promise<void> | undefined;
  private workbox: WorkboxPort | undefined;
  /** Whether the page's code is the version in control, or there is none yet. */
  private ownVersionControls: boolean;
  private readonly controlWaiters = new Set<() => void>();

  constructor(
    private readonly loadWorkbox: () => Promise<WorkboxPort>,
    private readonly page: ServiceWorkerPage,
  ) {
    this.ownVersionControls = !page.controlledAtStart;
  }

  get updateState(): Observable<AppUpdateState> {
    return this.state;
  }

  register(): Promise<void> {
    this.registering ??= this.loadWorkbox().then(async (workbox) => {
      this.workbox = workbox;
      workbox.addEventListener('waiting', () => {
        if (this.state.value === 'current') this.state.next('waiting');
      });
      workbox.addEventListener('controlling', () => this.onControllerChange());
      await workbox.register();
    });
    return this.registering;
  }

  private onControllerChange(): void {
    // On a first visit the first controller is the version that page was loaded with.
    if (this.ownVersionControls && this.state.value === 'current') {
      this.ownVersionControls = false;
      return;
    }
    this.ownVersionControls = false;
    this.state.next('active');
    for (const resolve of this.controlWaiters) resolve();
    this.controlWaiters.clear();
  }

  activateUpdate(): Promise<void> {
    if (this.state.value !== 'waiting' || !this.workbox) return Promise.resolve();
    const controlled = new Promise<void>((resolve) => this.controlWaiters.add(resolve));
    this.workbox.messageSkipWaiting();
    return controlled;
  }

  reload(): void {
    this.page.reload();
  }
}

/** The real worker of this build, at `sw.js` beside the page. */
export function browserServiceWorker(host: Window): AppServiceWorker {
  return new WorkboxServiceWorker(
    async () => {
      const { Workbox } = await import('workbox-window');
      return new Workbox(new URL('sw.js', host.document.baseURI).href);
    },
    {
      controlledAtStart: host.navigator.serviceWorker.controller !== null,
      reload: () => host.location.reload(),
    },
  );
}
