/*
 * Checks the timing of announcements under fake timers: the gap between texts, which waiting text
 * wins, and what disposal leaves behind. `heard` logs each change with its virtual time, so the
 * tests can compare both order and moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Announcer, announceGapMs } from './announcer';

/** Everything the region showed, in order, with the virtual time it showed it at. */
function heard(announcer: Announcer): { at: number; text: string }[] {
  const log: { at: number; text: string }[] = [];
  const start = Date.now();
  // Must be attached before the first `say`, which shows its text and notifies synchronously.
  announcer.addListener(() => log.push({ at: Date.now() - start, text: announcer.text }));
  return log;
}

describe('Announcer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('says the first text at once and holds the next until the gap has passed', () => {
    const announcer = new Announcer();
    const log = heard(announcer);
    announcer.say('one');
    vi.advanceTimersByTime(500);
    announcer.say('two');
    // 500 + 1499 = 1999 ms, one short of the gap, so "two" must still be waiting.
    vi.advanceTimersByTime(announceGapMs - 501);
    expect(log).toEqual([{ at: 0, text: 'one' }]);
    vi.advanceTimersByTime(1);
    expect(log).toEqual([
      { at: 0, text: 'one' },
      { at: announceGapMs, text: 'two' },
    ]);
  });

  it('lets a newer text replace a waiting one, but never a must-hear one', () => {
    const announcer = new Announcer();
    const log = heard(announcer);
    announcer.say('start', { keep: true });
    announcer.say('25');
    announcer.say('50');
    // "50" has replaced "25" and is shown at 2000, which starts a new gap. "end" then waits until
    // 4000, and "75" is dropped because the waiting text is marked `keep`.
    vi.advanceTimersByTime(announceGapMs);
    announcer.say('end', { keep: true });
    announcer.say('75');
    vi.advanceTimersByTime(10 * announceGapMs);
    expect(log.map((entry) => entry.text)).toEqual(['start', '50', 'end']);
    expect(log.map((entry) => entry.at)).toEqual([0, announceGapMs, 2 * announceGapMs]);
  });

  it('says a text at once again after a quiet gap', () => {
    const announcer = new Announcer();
    const log = heard(announcer);
    announcer.say('one');
    // The wait comes to 0 + 2000 - 5000, below zero, and no timer is pending, so "two" is shown
    // without one.
    vi.advanceTimersByTime(5000);
    announcer.say('two');
    expect(log).toEqual([
      { at: 0, text: 'one' },
      { at: 5000, text: 'two' },
    ]);
  });

  it('says nothing more once disposed, and leaves no timer behind', () => {
    const announcer = new Announcer();
    announcer.say('one');
    announcer.say('two');
    announcer.dispose();
    // "two" had set a timer for the end of the gap; `dispose` must clear it.
    expect(vi.getTimerCount()).toBe(0);
    announcer.say('three');
    expect(announcer.text).toBe('one');
  });
});
