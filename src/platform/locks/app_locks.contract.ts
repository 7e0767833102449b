/*
 * A shared suite for exclusive named locks, run against pages that the harness opens over one set
 * of locks. Each test lets two pages contend for a fresh name and follows the lock from holder to
 * free or to the waiter.
 */
import { describe, expect, it } from 'vitest';
import type { AppLocks } from './app_locks';

/** What the suite needs: pages of one app, sharing one set of locks; `close` ends a page, where it can. */
export interface LocksHarness {
  page(): AppLocks;
  /** A fresh lock name, so runs in one browser do not meet. */
  name(): string;
}

/**
 * Resolves in a later timer task, after the microtasks already queued, so a release or a wrong
 * grant has had time to show.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

export function describeAppLocks(label: string, harness: LocksHarness): void {
  describe(`${label} (app locks contract)`, () => {
    it('gives a free lock to one page, refuses it to the others until it is released', async () => {
      const [first, second] = [harness.page(), harness.page()];
      const name = harness.name();
      expect(await first.isHeld(name)).toBe(false);
      const hold = await first.tryHold(name);
      expect(hold).toBeDefined();
      expect(await second.tryHold(name)).toBeUndefined();
      // The holder is refused as well: the lock is not reentrant, even for the page that has it.
      expect(await first.tryHold(name)).toBeUndefined();
      expect([await first.isHeld(name), await second.isHeld(name)]).toEqual([true, true]);
      hold?.release();
      hold?.release();
      await turn();
      expect(await second.isHeld(name)).toBe(false);
      const again = await second.tryHold(name);
      expect(again).toBeDefined();
      again?.release();
    });

    it('lets a waiting page have the lock once it is released, and not before', async () => {
      const [first, second] = [harness.page(), harness.page()];
      const name = harness.name();
      const hold = await first.tryHold(name);
      let granted = false;
      const waiting = second.hold(name).then((next) => {
        granted = true;
        return next;
      });
      // A pending promise cannot be inspected, so the flag is read after a turn in which an early
      // grant would have set it.
      await turn();
      expect(granted).toBe(false);
      hold?.release();
      const next = await waiting;
      expect(await first.tryHold(name)).toBeUndefined();
      next.release();
    });

    it('takes nothing for a wait that was given up', async () => {
      const [first, second] = [harness.page(), harness.page()];
      const name = harness.name();
      const hold = await first.tryHold(name);
      const giveUp = new AbortController();
      const waiting = second.hold(name, giveUp.signal);
      giveUp.abort(new Error('gave up'));
      // The wait ends before the lock is released. A waiter left in the queue would be given the
      // lock by that release, and isHeld would then be true at the end.
      await expect(waiting).rejects.toThrow();
      hold?.release();
      await turn();
      expect(await first.isHeld(name)).toBe(false);
    });
  });
}
