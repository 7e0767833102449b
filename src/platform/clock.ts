/** An opaque timer handle; only the clock that made it can clear it. */
export type TimerHandle = unknown;

/** Time as the app's timed logic sees it, so tests can drive it in virtual time. */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

/**
 * The page's own timers. Each call looks the global functions up afresh, so a test's fake timers
 * (`vi.useFakeTimers()`) drive whatever is built on this clock.
 */
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};
