/*
 * Checks the local time text, the visible line breaks and the ring buffer behind the saved traffic
 * log.
 */
import { describe, expect, it } from 'vitest';
import { timeOfDay } from '../local_time';
import { logLine, TrafficLog } from './traffic_log';

/**
 * Built from local date parts, so the expected texts hold in any time zone. Months count from 0.
 */
const at = (h: number, m: number, s: number, ms: number) => new Date(2026, 11, 20, h, m, s, ms).getTime();

describe('TrafficLog', () => {
  it.each([
    [at(9, 5, 3, 7), '09:05:03.007'],
    [at(23, 59, 59, 999), '23:59:59.999'],
    [at(0, 0, 0, 0), '00:00:00.000'],
  ])('tells the local time %s as %s', (time, text) => {
    expect(timeOfDay(time)).toBe(text);
  });

  it('shows line breaks in a saved line, so the log reads one line per line', () => {
    expect(logLine({ time: at(9, 5, 3, 7), line: 'OUT: o5\r' })).toBe('09:05:03.007 OUT: o5\\r');
    expect(logLine({ time: at(9, 5, 3, 7), line: 'OUT: a\r\n' })).toBe('09:05:03.007 OUT: a\\r\\n');
  });

  it.each([
    [3, 0, undefined, undefined],
    [3, 2, 1, 2],
    [3, 3, 1, 3],
    [3, 7, 5, 7],
    [10_000, 10_050, 51, 10_050],
  ])(
    'with room for %s lines, after %s additions keeps lines %s to %s, oldest first',
    (capacity, added, first, last) => {
      const log = new TrafficLog(capacity);
      for (let n = 1; n <= added; n++) log.add(`line ${n}`, n);
      const expected =
        first === undefined || last === undefined
          ? []
          : Array.from({ length: last - first + 1 }, (_, i) => first + i);
      expect(log.lines()).toEqual(expected.map((n) => ({ time: n, line: `line ${n}` })));
    },
  );

  it('writes the saved log as one timed line per line, each ended by a line feed', () => {
    const log = new TrafficLog(10);
    log.add('OUT: o5\r', at(9, 0, 0, 1));
    log.add('IN:  ves: 0.0; now_percent: 0; mode: 0; step: 0; ml: 0', at(9, 0, 0, 250));
    // The carriage return inside the added line shows as a backslash and an r, while the line feed
    // that ends an entry is a real one.
    expect(log.text()).toBe(
      '09:00:00.001 OUT: o5\\r\n09:00:00.250 IN:  ves: 0.0; now_percent: 0; mode: 0; step: 0; ml: 0\n',
    );
  });
});
