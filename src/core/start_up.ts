import { reportUncaught } from '../domain/guarded';
import type { Clock } from '../platform/clock';
import type { IdleScheduler } from '../platform/idle/idle_scheduler';

/** How long work waiting for the screen after the launch waits at most: a launch that never ends. */
export const nextScreenDeadlineMs = 10_000;

/** A promise with its resolve function at hand. */
function moment(): { promise: Promise<void>; come: () => void } {
  let come = () => {};
  const promise = new Promise<void>((resolve) => {
    come = resolve;
  });
  return { promise, come };
}

/**
 * The moments of start-up that work the first screens do not need waits for: the launch screen's first
 * frame painted, then the screen after the launch animation (the scan screen, or a launch problem view)
 * painted. Such work then runs in the main thread's idle periods, one step at a time.
 */
export class StartUp {
  private readonly first = moment();
  private readonly next = moment();
  private firstSeen = false;
  private nextSeen = false;

  constructor(
    private readonly scheduler: IdleScheduler,
    private readonly clock: Clock,
  ) {}

  /** A start-up already over, where nothing marks the screens (tests, tools): every moment has come. */
  static over(): StartUp {
    const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
    const startUp = new StartUp(
      { afterPaint: nextTask, idle: nextTask },
      { now: () => 0, setTimeout: () => 0, clearTimeout: () => {} },
    );
    startUp.firstSeen = true;
    startUp.nextSeen = true;
    startUp.first.come();
    startUp.next.come();
    return startUp;
  }

  /** Settles once the launch screen's first frame is on screen. */
  get firstScreen(): Promise<void> {
    return this.first.promise;
  }

  /** Settles once the screen after the launch is on screen, or `nextScreenDeadlineMs` after the first. */
  get nextScreen(): Promise<void> {
    return this.next.promise;
  }

  /** The launch screen's first frame was rendered; later calls do nothing. */
  firstScreenRendered(): void {
    if (this.firstSeen) return;
    this.firstSeen = true;
    void this.scheduler.afterPaint().then(this.first.come);
    // Runs once, for the life of the page, like start-up itself.
    this.clock.setTimeout(this.next.come, nextScreenDeadlineMs);
  }

  /** The screen after the launch was rendered; later calls do nothing. */
  nextScreenRendered(): void {
    this.firstScreenRendered();
    if (this.nextSeen) return;
    this.nextSeen = true;
    void this.scheduler.afterPaint().then(this.next.come);
  }

  /**
   * Once `after` settles, runs each step in an idle period of its own, in order, waiting for what a step
   * returns before the next; a step that fails is reported and the others still run.
   */
  async inIdleSlices(after: Promise<void>, steps: readonly (() => unknown)[]): Promise<void> {
    await after;
    for (const step of steps) {
      await this.scheduler.idle();
      try {
        await step();
      } catch (error) {
        reportUncaught(error);
      }
    }
  }

  /** Settles in an idle period after `after`. */
  async idleAfter(after: Promise<void>): Promise<void> {
    await after;
    await this.scheduler.idle();
  }
}
