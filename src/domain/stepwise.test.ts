import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { mapInSteps, SteppedWork, sortInSteps } from './stepwise';

const byKey = (a: { key: number }, b: { key: number }) => a.key - b.key;

describe('sortInSteps', () => {
  it.each([0, 1, 2, 7, 150, 10_000])(
    'sorts %i items as the engine does, equal keys kept in order',
    (size) => {
      const items = Array.from({ length: size }, (_, i) => ({ key: (i * 7919) % 13, at: i }));
      expect(new SteppedWork(sortInSteps(items, byKey, 16)).finish()).toEqual([...items].sort(byKey));
    },
  );

  it('agrees with the engine on any list and any step size, and leaves the list as it was', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 0, max: 20 })),
        fc.integer({ min: 1, max: 40 }),
        (keys, step) => {
          const items = keys.map((key, at) => ({ key, at }));
          const before = [...items];
          expect(new SteppedWork(sortInSteps(items, byKey, step)).finish()).toEqual([...items].sort(byKey));
          expect(items).toEqual(before);
        },
      ),
    );
  });

  it('takes many small steps over a long list', () => {
    const steps = sortInSteps(
      Array.from({ length: 4096 }, (_, i) => 4096 - i),
      (a, b) => a - b,
      256,
    );
    let count = 0;
    while (!steps.next().done) count++;
    // 16 blocks, then four merge passes of 4096 items, 256 at a time.
    expect(count).toBe(16 + 4 * 16);
  });
});

describe('SteppedWork', () => {
  it('runs a while at a time by the clock it is given, then finishes what is left at once', () => {
    let time = 0;
    const work = new SteppedWork(
      mapInSteps(
        Array.from({ length: 100 }, (_, i) => i),
        (n) => {
          time += 1;
          return n * 2;
        },
        10,
      ),
    );
    expect(work.runFor(25, () => time)).toBe(false);
    // Stops at the first step boundary past the slice.
    expect(time).toBe(30);
    expect(work.finish()).toEqual(Array.from({ length: 100 }, (_, i) => i * 2));
    expect(work.runFor(25, () => time)).toBe(true);
  });
});
