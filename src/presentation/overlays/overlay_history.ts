import type { OverlayStack } from './overlay_stack';

/** What the history bridge needs from the router: entries at the current address, and back steps. */
export interface OverlayHistoryPort {
  /** Adds an entry at the current address, recording the overlays open in it. */
  push(overlays: readonly number[]): void;
  /** Steps back `count` entries; the router reports the entry it lands on through `landed`. */
  back(count: number): void;
}

/** The overlays an entry recorded, from its state; anything else records none. */
export function recordedOverlays(state: unknown): readonly number[] {
  const overlays = (state as { overlays?: unknown } | null | undefined)?.overlays;
  return Array.isArray(overlays) && overlays.every((id) => Number.isInteger(id)) ? overlays : [];
}

function samePrefix(a: readonly number[], b: readonly number[]): number {
  let length = 0;
  while (length < a.length && length < b.length && a[length] === b[length]) length += 1;
  return length;
}

/**
 * Keeps one history entry per open overlay, so that back closes the top one. An overlay closed any other
 * way takes its entry with it; a navigation asked for meanwhile waits until that back step has landed,
 * or the late step would undo it.
 */
export class OverlayHistory {
  private recorded: readonly number[] = [];
  private pushed = new Set<number>();
  private stepping = false;
  /** The overlays whose entries the back step on its way leaves. */
  private leaving = new Set<number>();
  /** What the entry the back step on its way lands on records. */
  private target: readonly number[] = [];
  private waiting: (() => void)[] = [];
  private readonly stopListening: () => void;

  constructor(
    private readonly stack: OverlayStack,
    private readonly port: OverlayHistoryPort,
  ) {
    this.stopListening = stack.addListener(() => this.sync());
  }

  /** The router moved to an entry recording `overlays`, by back, forward or our own steps. */
  landed(overlays: readonly number[]): void {
    // The router reports an entry late at times: one pushed just before the step, still recording what it
    // leaves. The step itself is still on its way; taking this for it would step back once more.
    if (this.stepping && overlays.some((id) => this.leaving.has(id))) return;
    this.leaving.clear();
    this.recorded = overlays;
    this.stepping = false;
    // An open overlay whose entry was left by back closes, as its other ways of closing do.
    for (const entry of [...this.stack.open].reverse()) {
      if (this.pushed.has(entry.id) && !overlays.includes(entry.id)) {
        this.pushed.delete(entry.id);
        this.stack.close(entry.id);
      }
    }
    this.sync();
  }

  /**
   * The browser moved to an entry recording `overlays`; the router may report nothing of it. A back step of
   * ours whose leaving entry the router never drew is back where it was drawn. The user's back taken before
   * the router drew an overlay's entry lands where the router still is, which it takes for no move at all,
   * and the overlay would stay open.
   */
  traversed(overlays: readonly number[]): void {
    this.landed(this.stepping ? this.target : overlays);
  }

  /** Runs `navigate` once every closed overlay's entry has gone; at once when none is pending. */
  whenSettled(navigate: () => void): void {
    this.waiting.push(navigate);
    this.sync();
  }

  dispose(): void {
    this.stopListening();
    this.waiting = [];
  }

  private sync(): void {
    if (this.stepping) return;
    const wanted = this.stack.open.map((entry) => entry.id);
    const kept = samePrefix(this.recorded, wanted);
    if (kept < this.recorded.length) {
      for (const id of this.recorded.slice(kept)) {
        this.pushed.delete(id);
        this.leaving.add(id);
      }
      this.stepping = true;
      this.target = this.recorded.slice(0, kept);
      this.port.back(this.recorded.length - kept);
      return;
    }
    for (let length = kept + 1; length <= wanted.length; length += 1) {
      const overlays = wanted.slice(0, length);
      this.recorded = overlays;
      this.pushed.add(overlays[length - 1]);
      this.port.push(overlays);
    }
    const ready = this.waiting;
    this.waiting = [];
    for (const navigate of ready) navigate();
  }
}
