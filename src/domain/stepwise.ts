/**
 * Long work cut into steps, so that it can run a few milliseconds at a time between other tasks: a generator
 * that yields after each bounded step and returns the result.
 */
export type Steps<R> = Generator<void, R, void>;

/** A stable sort of a copy of `items`, in steps that each compare at most about `stepSize` pairs. */
export function* sortInSteps<T>(
  items: readonly T[],
  compare: (a: T, b: T) => number,
  stepSize = 2048,
): Steps<T[]> {
  const n = items.length;
  let from = items.slice();
  // Blocks sorted by the engine, then merged pairwise: bottom-up merge sort, which keeps equal items in order.
  for (let start = 0; start < n; start += stepSize) {
    const end = Math.min(n, start + stepSize);
    const block = from.slice(start, end).sort(compare);
    for (let i = start; i < end; i++) from[i] = block[i - start];
    yield;
  }
  let to = new Array<T>(n);
  let budget = stepSize;
  for (let width = stepSize; width < n; width *= 2) {
    for (let low = 0; low < n; low += 2 * width) {
      const middle = Math.min(low + width, n);
      const high = Math.min(low + 2 * width, n);
      let left = low;
      let right = middle;
      for (let k = low; k < high; k++) {
        if (left < middle && (right >= high || compare(from[left], from[right]) <= 0)) to[k] = from[left++];
        else to[k] = from[right++];
        if (--budget === 0) {
          budget = stepSize;
          yield;
        }
      }
    }
    [from, to] = [to, from];
  }
  return from;
}

/** `map` over `items`, about `stepSize` items a step. */
export function* mapInSteps<T, U>(items: readonly T[], map: (item: T) => U, stepSize = 2048): Steps<U[]> {
  const out = new Array<U>(items.length);
  for (let i = 0; i < items.length; i++) {
    out[i] = map(items[i]);
    if ((i + 1) % stepSize === 0) yield;
  }
  return out;
}

/** Steps run on demand: a while at a time, or all that is left at once when the result is needed now. */
export class SteppedWork<R> {
  private result: { readonly value: R } | undefined;

  constructor(private readonly steps: Steps<R>) {}

  get done(): boolean {
    return this.result !== undefined;
  }

  /** Runs steps until `sliceMs` have passed by `now`; true once the work is done. */
  runFor(sliceMs: number, now: () => number): boolean {
    const until = now() + sliceMs;
    while (!this.result) {
      const next = this.steps.next();
      if (next.done) this.result = { value: next.value };
      else if (now() >= until) break;
    }
    return this.done;
  }

  /** Runs every step that is left and gives the result. */
  finish(): R {
    while (!this.result) {
      const next = this.steps.next();
      if (next.done) this.result = { value: next.value };
    }
    return this.result.value;
  }
}

/** How long work on the main thread is cut up: a clock, a way to give the thread back, a slice's length. */
export interface Slicing {
  /** Milliseconds, as `performance.now` counts them. */
  readonly now: () => number;
  /** Gives the main thread back for a moment. */
  readonly pause: () => Promise<void>;
  /** How long one slice may take. */
  readonly sliceMs: number;
}

/** Slices of 8 ms, each followed by a pause of a task. */
export const mainThreadSlicing: Slicing = {
  now: () => performance.now(),
  pause: () => new Promise((resolve) => setTimeout(resolve, 0)),
  sliceMs: 8,
};
