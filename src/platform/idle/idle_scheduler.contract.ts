import { describe, expect, it } from 'vitest';
import type { IdleScheduler } from './idle_scheduler';

/** What every scheduler does: each wait ends, later than the code that asked, and waits asked in order end in order. */
export function idleSchedulerContract(name: string, make: () => IdleScheduler): void {
  describe(`${name} (idle scheduler contract)`, () => {
    it('ends each wait after the asking code has run on', async () => {
      const scheduler = make();
      const seen: string[] = [];
      const painted = scheduler.afterPaint().then(() => seen.push('painted'));
      const idle = scheduler.idle().then(() => seen.push('idle'));
      seen.push('asked');
      await Promise.all([painted, idle]);
      expect(seen[0]).toBe('asked');
      expect(seen).toHaveLength(3);
    });

    it('ends idle waits in the order they were asked', async () => {
      const scheduler = make();
      const seen: number[] = [];
      await Promise.all([1, 2, 3].map((n) => scheduler.idle().then(() => seen.push(n))));
      expect(seen).toEqual([1, 2, 3]);
    });
  });
}
