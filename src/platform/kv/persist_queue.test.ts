/*
 * Checks how the queue groups writes into batches, when a flush settles and how a failed batch is
 * reported. A hand-held writer keeps each batch open until the test releases it, so writes and
 * flushes can be placed before, during or after a batch. Between steps the tests let pending
 * promise callbacks run, without timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { type PersistOp, PersistQueue } from './persist_queue';

/** A writer whose batches finish only when the test says so. */
class HeldWriter {
  readonly batches: string[][] = [];
  private readonly releases: Array<(error?: unknown) => void> = [];

  /**
   * An arrow property, because the tests pass it to the queue detached from its object and it
   * still needs `this`.
   */
  readonly write = (ops: readonly PersistOp[]): Promise<void> => {
    // Recorded when a batch starts, so `batches` also shows one that is still held open.
    this.batches.push(ops.map((op) => `${op.key}=${String(op.value)}`));
    return new Promise((resolve, reject) => {
      this.releases.push((error) => (error === undefined ? resolve() : reject(error)));
    });
  };

  /** Finishes the oldest unfinished batch. */
  async release(error?: unknown): Promise<void> {
    const release = this.releases.shift();
    if (!release) throw new Error('no batch is under way');
    release(error);
    // Gives the queue time to finish this batch and hand over the next, so a test can check both
    // right after the release.
    await settle();
  }
}

async function settle(): Promise<void> {
  // Each round lets the callbacks already queued run; a chain of awaits needs several rounds.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

const op = (key: string, value?: number): PersistOp => ({ box: 'b', key, value });

function track(promise: Promise<void>): { done: boolean } {
  const state = { done: false };
  // Records completion in a flag, so a test can see that a flush is still pending without awaiting
  // it and hanging.
  void promise.then(() => {
    state.done = true;
  });
  return state;
}

describe('PersistQueue', () => {
  it('gathers the writes of one turn into a batch and later writes into the next, in order', async () => {
    const writer = new HeldWriter();
    const queue = new PersistQueue(writer.write, () => {});
    queue.enqueue(op('a', 1));
    queue.enqueue(op('b', 2));
    await settle();
    queue.enqueue(op('a', 3));
    // No value, so this is a delete; it shows up as `c=undefined`.
    queue.enqueue(op('c'));
    expect(writer.batches).toEqual([['a=1', 'b=2']]);
    await writer.release();
    expect(writer.batches).toEqual([
      ['a=1', 'b=2'],
      ['a=3', 'c=undefined'],
    ]);
    await writer.release();
  });

  it('settles a flush once the writes made before it are persisted, not waiting for later ones', async () => {
    const writer = new HeldWriter();
    const queue = new PersistQueue(writer.write, () => {});
    const before = track(queue.flush());
    await settle();
    expect(before.done).toBe(true);
    queue.enqueue(op('a', 1));
    await settle();
    // Nothing is pending while a=1 is being written, so this flush follows the current batch. The
    // one after b=2 follows the next batch, and the first release settles only the former.
    const first = track(queue.flush());
    queue.enqueue(op('b', 2));
    const second = track(queue.flush());
    await settle();
    expect([first.done, second.done]).toEqual([false, false]);

    await writer.release();
    expect([first.done, second.done]).toEqual([true, false]);
    await writer.release();
    expect(second.done).toBe(true);
    const idle = track(queue.flush());
    await settle();
    expect(idle.done).toBe(true);
  });

  it('reports every write of a failed batch and keeps going, even when the handler throws', async () => {
    const writer = new HeldWriter();
    const reported: string[] = [];
    const queue = new PersistQueue(writer.write, (error, box, key) => {
      reported.push(`${box}/${key}: ${(error as Error).message}`);
      throw new Error('handler broke');
    });
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      queue.enqueue(op('a', 1));
      queue.enqueue(op('b', 2));
      await settle();
      const flushed = track(queue.flush());
      await writer.release(new Error('quota'));
      expect(flushed.done).toBe(true);
      queue.enqueue(op('c', 3));
      await settle();
      await writer.release();
      // One for each write of the failed batch, as the handler throws for both a and b; the later
      // batch with c succeeds and adds none.
      expect(consoleError).toHaveBeenCalledTimes(2);
    } finally {
      consoleError.mockRestore();
    }
    expect(reported).toEqual(['b/a: quota', 'b/b: quota']);
    expect(writer.batches).toHaveLength(2);
  });
});
