import type { Clock, TimerHandle } from '../../platform/clock';

/** The wait before each next attempt, counted from the end of the one before; the last one repeats. */
const reconnectDelaysMs: readonly number[] = [1000, 2000, 4000, 8000, 16000, 30000];

/** How long the attempts go on without success before they stop. */
export const reconnectForMs = 10 * 60_000;

export type ScheduleEnd = 'connected' | 'gaveUp';

/**
 * When to try a link again: one attempt at once, then after growing waits, never two at once, for ten
 * minutes. Paused while the page is hidden; shown again, it starts over with an attempt at once.
 */
export class ReconnectSchedule {
  private state: 'idle' | 'running' | 'paused' | 'ended' = 'idle';
  private failures = 0;
  private inFlight = false;
  /** The ten minutes are over; the attempt in flight is the last one. */
  private expired = false;
  private next: TimerHandle | undefined;
  private deadline: TimerHandle | undefined;

  constructor(
    private readonly attempt: () => Promise<boolean>,
    private readonly clock: Clock,
    private readonly onEnd: (end: ScheduleEnd) => void,
  ) {}

  get running(): boolean {
    return this.state === 'running' || this.state === 'paused';
  }

  start(visible = true): void {
    if (this.state !== 'idle') return;
    if (visible) this.startOver();
    else this.state = 'paused';
  }

  /** The page went to the background: no new attempt until it is shown. */
  pause(): void {
    if (this.state !== 'running') return;
    this.state = 'paused';
    this.clearTimers();
  }

  /** The page is shown again: the waits and the ten minutes start afresh, with an attempt at once. */
  resume(): void {
    if (this.state === 'paused') this.startOver();
  }

  /** Ends the attempts; one in flight may still finish, but its outcome is nobody's any more. */
  stop(): void {
    this.state = 'ended';
    this.clearTimers();
  }

  private startOver(): void {
    this.state = 'running';
    this.failures = 0;
    this.expired = false;
    this.clearTimers();
    this.deadline = this.clock.setTimeout(() => this.expire(), reconnectForMs);
    if (!this.inFlight) this.run();
  }

  private expire(): void {
    this.deadline = undefined;
    this.expired = true;
    if (!this.inFlight) this.end('gaveUp');
  }

  private run(): void {
    this.next = undefined;
    this.inFlight = true;
    this.attempt().then(
      (connected) => this.settled(connected),
      () => this.settled(false),
    );
  }

  private settled(connected: boolean): void {
    this.inFlight = false;
    if (this.state === 'ended') return;
    if (connected || this.expired) {
      this.end(connected ? 'connected' : 'gaveUp');
      return;
    }
    this.failures++;
    // Paused: the next attempt waits for the page to be shown, which starts over anyway.
    if (this.state !== 'running') return;
    const delay = reconnectDelaysMs[Math.min(this.failures, reconnectDelaysMs.length) - 1];
    this.next = this.clock.setTimeout(() => this.run(), delay);
  }

  private end(end: ScheduleEnd): void {
    this.stop();
    this.onEnd(end);
  }

  private clearTimers(): void {
    if (this.next !== undefined) this.clock.clearTimeout(this.next);
    if (this.deadline !== undefined) this.clock.clearTimeout(this.deadline);
    this.next = undefined;
    this.deadline = undefined;
  }
}
