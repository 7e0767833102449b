/** Whether the user asked the system for less motion (the reduced-motion setting). */
export interface MotionPreference {
  readonly reduced: boolean;
  /** Calls `listener` after each change of `reduced`; returns the undoing. */
  subscribe(listener: () => void): () => void;
}
