import { BehaviorSubject, type Observable } from 'rxjs';
import type { AppServiceWorker, AppUpdateState } from './app_service_worker';

/** A service worker in memory, whose new versions a test installs and lets in by hand. */
export class FakeAppServiceWorker implements AppServiceWorker {
  private readonly state = new BehaviorSubject<AppUpdateState>('current');
  registrations = 0;
  reloads = 0;
  private registering: Promise<void> | undefined;

  get updateState(): Observable<AppUpdateState> {
    return this.state;
  }

  get currentState(): AppUpdateState {
    return this.state.value;
  }

  register(): Promise<void> {
    this.registering ??= Promise.resolve().then(() => {
      this.registrations += 1;
    });
    return this.registering;
  }

  /** A newer version has been installed and waits. */
  installUpdate(): void {
    if (this.state.value === 'current') this.state.next('waiting');
  }

  /** Another tab let the newer version in. */
  activateElsewhere(): void {
    this.state.next('active');
  }

  async activateUpdate(): Promise<void> {
    if (this.state.value !== 'waiting') return;
    // The worker takes over on a later turn, as a real one does.
    await Promise.resolve();
    this.state.next('active');
  }

  reload(): void {
    this.reloads += 1;
  }
}
