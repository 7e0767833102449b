/*
 * Runs the lock contract over the in-memory locks and adds a test for a page that closes while
 * holding one.
 */
import { describe, expect, it } from 'vitest';
import { describeAppLocks } from './app_locks.contract';
import { MemoryLockHub } from './memory';

const hub = new MemoryLockHub();
let names = 0;
describeAppLocks('MemoryAppLocks', { page: () => hub.open(), name: () => `lock-${++names}` });

describe('MemoryAppLocks', () => {
  it('lets go of the locks of a page that was closed', async () => {
    const pages = new MemoryLockHub();
    const [first, second] = [pages.open(), pages.open()];
    await first.tryHold('link');
    const waiting = second.hold('link');
    // Closing hands 'link' to the waiting page, so the closed page's own tryHold is refused below.
    first.close();
    const hold = await waiting;
    expect(await first.tryHold('link')).toBeUndefined();
    hold.release();
  });
});
