/*
 * Runs the motion contract over the hand-set preference and over the media-query one, which
 * follows a fake query list. A last test covers a place without media queries.
 */
import { describe, expect, it } from 'vitest';
import { FixedMotionPreference } from './fixed';
import { type MediaQuery, MediaQueryMotionPreference, reducedMotionQuery } from './media_query';
import { motionPreferenceContract } from './motion_preference.contract';

/** A media query list on a real event target: `change` events reach listeners as in the browser. */
class FakeMediaQuery extends EventTarget implements MediaQuery {
  constructor(public matches: boolean) {
    super();
  }

  change(matches: boolean): void {
    // Written before the event is sent, because subscribers read the value while it is being
    // dispatched.
    this.matches = matches;
    this.dispatchEvent(new Event('change'));
  }
}

motionPreferenceContract('FixedMotionPreference', (reduced) => {
  const preference = new FixedMotionPreference(reduced);
  return { preference, setReduced: (next) => preference.set(next) };
});

motionPreferenceContract('MediaQueryMotionPreference', (reduced) => {
  const query = new FakeMediaQuery(reduced);
  const preference = new MediaQueryMotionPreference((asked) => {
    // Checked whenever a preference is built, so asking for another media query fails the
    // contract.
    expect(asked).toBe(reducedMotionQuery);
    return query;
  });
  return { preference, setReduced: (next) => query.change(next) };
});

describe('MediaQueryMotionPreference', () => {
  it('without media queries motion is never reduced and nothing is heard', () => {
    const preference = new MediaQueryMotionPreference(undefined);
    expect(preference.reduced).toBe(false);
    // The returned function is called at once: unsubscribing must work even when there was nothing
    // to subscribe to.
    preference.subscribe(() => {
      throw new Error('no change can come');
    })();
  });
});
