import { type IdleScheduler, idleTimeoutMs } from './idle_scheduler';

/** The part of the page the scheduler uses; `requestIdleCallback` is missing in some browsers. */
export interface IdleHost {
  requestAnimationFrame(callback: () => void): unknown;
  requestIdleCallback?(callback: () => void, options?: { timeout: number }): unknown;
  setTimeout(callback: () => void, ms: number): unknown;
  readonly document?: { readonly visibilityState: string };
}

/** The page's own frames and idle periods. */
export class BrowserIdleScheduler implements IdleScheduler {
  constructor(private readonly host: IdleHost) {}

  afterPaint(): Promise<void> {
    return new Promise((resolve) => {
      // A hidden page gets no frames: what waits for a paint must not wait for the page to be shown.
      if (this.host.document?.visibilityState === 'hidden') this.host.setTimeout(resolve, 0);
      // A frame callback runs before its paint; a task queued from it runs after.
      else this.host.requestAnimationFrame(() => this.host.setTimeout(resolve, 0));
    });
  }

  idle(timeoutMs = idleTimeoutMs): Promise<void> {
    return new Promise((resolve) => {
      if (this.host.requestIdleCallback)
        this.host.requestIdleCallback(() => resolve(), { timeout: timeoutMs });
      else this.host.setTimeout(resolve, 1);
    });
  }
}
