/*
 * Runs the wake lock contract over the browser adapter and over the fake. `browserWakeLock`
 * imitates the browser's side with event targets, and its set of live sentinels lets a test end
 * them as the system would and count them. A last test checks that a browser refusal reaches the
 * caller unchanged.
 */
import { describe, expect, it } from 'vitest';
import { FakeScreenWakeLock } from './fake';
import { NavigatorScreenWakeLock, type Sentinel, type WakeLockHost } from './navigator';
import { screenWakeLockContract, type WakeLockUnderTest } from './screen_wake_lock.contract';

/** `navigator.wakeLock` as the browser has it: sentinels that fire "release" once, by hand or by the system. */
function browserWakeLock(): { host: WakeLockHost; sentinels: Set<Sentinel & { end(): void }> } {
  const sentinels = new Set<Sentinel & { end(): void }>();
  const host: WakeLockHost = {
    wakeLock: {
      request: async () => {
        const target = new EventTarget();
        // `Object.assign` returns `target` itself, so listeners added to the sentinel hear the
        // event dispatched on `target`.
        const sentinel = Object.assign(target, {
          released: false,
          end() {
            if (sentinel.released) return;
            // Set before the event is dispatched, so a listener that reads `held` already sees
            // false. The check above keeps a second end from firing the event again.
            sentinel.released = true;
            sentinels.delete(sentinel);
            target.dispatchEvent(new Event('release'));
          },
          release: async () => sentinel.end(),
        });
        sentinels.add(sentinel);
        return sentinel;
      },
    },
  };
  return { host, sentinels };
}

function overBrowser(): WakeLockUnderTest {
  const { host, sentinels } = browserWakeLock();
  return {
    wakeLock: new NavigatorScreenWakeLock(host),
    dropAll: () => {
      // `end` deletes from the set, so the loop walks a copy.
      for (const sentinel of [...sentinels]) sentinel.end();
    },
    held: () => sentinels.size,
  };
}

function overFake(): WakeLockUnderTest {
  const wakeLock = new FakeScreenWakeLock();
  return { wakeLock, dropAll: () => wakeLock.dropAll(), held: () => wakeLock.held };
}

// An empty host has no `wakeLock`, so the adapter itself throws; the fake below rejects with the
// error it was given.
screenWakeLockContract('NavigatorScreenWakeLock', overBrowser, () => new NavigatorScreenWakeLock({}));
screenWakeLockContract('FakeScreenWakeLock', overFake, () => new FakeScreenWakeLock(new Error('refused')));

describe('NavigatorScreenWakeLock', () => {
  it('passes on the browser refusal as it came', async () => {
    const refusal = new DOMException('Document is hidden', 'NotAllowedError');
    const wakeLock = new NavigatorScreenWakeLock({ wakeLock: { request: () => Promise.reject(refusal) } });
    // `toBe` asks for the very same error object, not a wrapped or copied one.
    await expect(wakeLock.request()).rejects.toBe(refusal);
  });
});
