/** Keeps the screen on while the app needs it: the platform's screen wake lock. */
export interface ScreenWakeLock {
  /**
   * Takes a hold on the screen. Rejects where the platform has no wake lock or refuses one (a hidden page,
   * a battery saver, a policy).
   */
  request(): Promise<WakeHold>;
}

/** One hold on the screen; the system may end it on its own, as it does when the page is hidden. */
export interface WakeHold {
  /** False once the hold has ended, by `release` or by the system. */
  readonly held: boolean;
  /** Called once when the hold ends, whoever ended it; gives the function that stops the call. */
  onRelease(listener: () => void): () => void;
  /** Ends the hold; does nothing when it has already ended. */
  release(): Promise<void>;
}
