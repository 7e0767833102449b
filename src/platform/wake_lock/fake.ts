import type { ScreenWakeLock, WakeHold } from './screen_wake_lock';

/** A screen wake lock a test drives: it may be absent, refuse, or be dropped by the system. */
export class FakeScreenWakeLock implements ScreenWakeLock {
  private readonly holds = new Set<FakeHold>();
  /** Requests made, granted or not. */
  requests = 0;

  /** `refusal`: why every request fails, or undefined to grant them. */
  constructor(public refusal: Error | undefined = undefined) {}

  /** Holds not yet ended. */
  get held(): number {
    return this.holds.size;
  }

  async request(): Promise<WakeHold> {
    this.requests++;
    if (this.refusal) throw this.refusal;
    const hold = new FakeHold(() => this.holds.delete(hold));
    this.holds.add(hold);
    return hold;
  }

  /** The system ends every hold, as it does when the page is hidden. */
  dropAll(): void {
    for (const hold of [...this.holds]) hold.end();
  }
}

class FakeHold implements WakeHold {
  private ended = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly forget: () => void) {}

  get held(): boolean {
    return !this.ended;
  }

  onRelease(listener: () => void): () => void {
    if (this.ended) {
      let stopped = false;
      queueMicrotask(() => {
        if (!stopped) listener();
      });
      return () => {
        stopped = true;
      };
    }
    const own = (): void => listener();
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  async release(): Promise<void> {
    this.end();
  }

  /** @internal */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.forget();
    for (const listener of [...this.listeners]) listener();
    this.listeners.clear();
  }
}
