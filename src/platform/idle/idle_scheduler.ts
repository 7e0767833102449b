/**
 * When the main thread has time: after the frame being drawn now is on screen, and in a period when it is
 * otherwise idle. Work started from either should stay well under 50 ms a piece.
 */
export interface IdleScheduler {
  /** Settles once the next frame has been painted. */
  afterPaint(): Promise<void>;
  /** Settles in a period the main thread has nothing else to do, or after `timeoutMs` whatever its load. */
  idle(timeoutMs?: number): Promise<void>;
}

/** How long work put off to idle time waits at most on a page that is never idle. */
export const idleTimeoutMs = 2000;
