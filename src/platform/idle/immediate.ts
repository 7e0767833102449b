import type { IdleScheduler } from './idle_scheduler';

/** For tests and places without frames: every wait ends in the next task. */
export class ImmediateIdleScheduler implements IdleScheduler {
  afterPaint(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, 0));
  }

  idle(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, 0));
  }
}
