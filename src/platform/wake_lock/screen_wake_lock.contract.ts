import { describe, expect, it } from 'vitest';
import type { ScreenWakeLock } from './screen_wake_lock';

/** One wake lock under test and the hands that play the system around it. */
export interface WakeLockUnderTest {
  readonly wakeLock: ScreenWakeLock;
  /** The system ends every hold, as on hiding the page. */
  dropAll(): void;
  /** How many holds the platform counts as taken now. */
  held(): number;
}

/** What every screen wake lock must do, whoever implements it; `refusing` makes one that says no. */
export function screenWakeLockContract(
  name: string,
  make: () => WakeLockUnderTest,
  refusing: () => ScreenWakeLock,
): void {
  describe(`${name}: the screen wake lock contract`, () => {
    it('holds until released, tells the release once, and a second release changes nothing', async () => {
      const lock = make();
      const hold = await lock.wakeLock.request();
      let told = 0;
      hold.onRelease(() => told++);
      expect(hold.held).toBe(true);
      expect(lock.held()).toBe(1);
      await hold.release();
      await hold.release();
      await Promise.resolve();
      expect(hold.held).toBe(false);
      expect(lock.held()).toBe(0);
      expect(told).toBe(1);
    });

    it('tells a hold the system ended, also to a listener that came after the end', async () => {
      const lock = make();
      const [first, second] = [await lock.wakeLock.request(), await lock.wakeLock.request()];
      const heard: string[] = [];
      first.onRelease(() => heard.push('first'));
      lock.dropAll();
      second.onRelease(() => heard.push('second, late'));
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect([first.held, second.held]).toEqual([false, false]);
      expect(heard).toEqual(['first', 'second, late']);
    });

    it('tells nobody who stopped listening', async () => {
      const lock = make();
      const hold = await lock.wakeLock.request();
      let told = 0;
      const stop = hold.onRelease(() => told++);
      stop();
      await hold.release();
      expect(told).toBe(0);
    });

    it('rejects a request it cannot grant', async () => {
      await expect(refusing().request()).rejects.toThrow();
    });
  });
}
