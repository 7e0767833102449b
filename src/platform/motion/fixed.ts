import type { MotionPreference } from './motion_preference';

/** A preference set by hand, for tests and for places without a browser. */
export class FixedMotionPreference implements MotionPreference {
  private readonly listeners = new Set<{ readonly call: () => void }>();

  constructor(private value = false) {}

  get reduced(): boolean {
    return this.value;
  }

  set(reduced: boolean): void {
    if (reduced === this.value) return;
    this.value = reduced;
    for (const listener of [...this.listeners]) listener.call();
  }

  subscribe(listener: () => void): () => void {
    const entry = { call: listener };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }
}
