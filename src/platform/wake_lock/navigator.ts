import type { ScreenWakeLock, WakeHold } from './screen_wake_lock';

/** The parts of the browser's `WakeLockSentinel` a hold reads. */
export type Sentinel = Pick<
  WakeLockSentinel,
  'released' | 'release' | 'addEventListener' | 'removeEventListener'
>;

/** The browser's `navigator.wakeLock`, or nothing where the browser has none. */
export interface WakeLockHost {
  readonly wakeLock?: { request(type: 'screen'): Promise<Sentinel> };
}

/** The screen wake lock over `navigator.wakeLock.request('screen')`. */
export class NavigatorScreenWakeLock implements ScreenWakeLock {
  constructor(private readonly host: WakeLockHost) {}

  async request(): Promise<WakeHold> {
    const wakeLock = this.host.wakeLock;
    if (!wakeLock) throw new Error('This browser has no screen wake lock');
    return new SentinelHold(await wakeLock.request('screen'));
  }
}

class SentinelHold implements WakeHold {
  constructor(private readonly sentinel: Sentinel) {}

  get held(): boolean {
    return !this.sentinel.released;
  }

  onRelease(listener: () => void): () => void {
    if (this.sentinel.released) {
      // Ended before anyone listened: still told, once, as a later end would be.
      let stopped = false;
      queueMicrotask(() => {
        if (!stopped) listener();
      });
      return () => {
        stopped = true;
      };
    }
    const onRelease = (): void => {
      this.sentinel.removeEventListener('release', onRelease);
      listener();
    };
    this.sentinel.addEventListener('release', onRelease);
    return () => this.sentinel.removeEventListener('release', onRelease);
  }

  async release(): Promise<void> {
    if (!this.sentinel.released) await this.sentinel.release();
  }
}
