/**
 * Exclusive named locks shared by every page of the app in one browser profile: what only one window may
 * use at a time. A page that goes away lets go of its locks by itself.
 */
export interface AppLocks {
  /** Takes `name` when nobody holds it; undefined when another holder has it. */
  tryHold(name: string): Promise<LockHold | undefined>;
  /** Waits until `name` is free and takes it; rejects once `signal` aborts, taking nothing. */
  hold(name: string, signal?: AbortSignal): Promise<LockHold>;
  /** Whether anybody, this page included, holds `name` now. */
  isHeld(name: string): Promise<boolean>;
}

export interface LockHold {
  /** Lets go of the lock; the next waiter gets it. Doing it again changes nothing. */
  release(): void;
}
