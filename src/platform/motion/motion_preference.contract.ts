/*
 * A shared suite for motion preferences: the subject's setter changes the setting, and the tests
 * check both the value read and the calls that subscribers get.
 */
import { describe, expect, it } from 'vitest';
import type { MotionPreference } from './motion_preference';

/** A preference under test, with the means to change the setting it follows. */
export interface MotionSubject {
  readonly preference: MotionPreference;
  setReduced(reduced: boolean): void;
}

/** What every motion preference does, whatever it follows. */
export function motionPreferenceContract(name: string, create: (reduced: boolean) => MotionSubject): void {
  describe(`${name} (motion preference contract)`, () => {
    it.each([false, true])('starts as the setting stands: reduced = %s', (reduced) => {
      expect(create(reduced).preference.reduced).toBe(reduced);
    });

    it('tells each subscriber of a change until it unsubscribes', () => {
      const subject = create(false);
      const heard: boolean[] = [];
      // Listeners get no argument and read the preference themselves, so the new value must be in
      // place before they are called. Two subscribers and one change give [true, true]; after one
      // leaves, the next change adds a single false.
      const first = subject.preference.subscribe(() => heard.push(subject.preference.reduced));
      const second = subject.preference.subscribe(() => heard.push(subject.preference.reduced));
      subject.setReduced(true);
      expect(heard).toEqual([true, true]);
      first();
      subject.setReduced(false);
      expect(heard).toEqual([true, true, false]);
      second();
      subject.setReduced(true);
      expect(heard).toEqual([true, true, false]);
    });
  });
}
