import { afterEach, describe, expect, it } from 'vitest';
import { FixedMotionPreference } from '../../platform/motion/fixed';
import { followMotionPreference } from './ionic_motion';

type IonicWindow = { Ionic?: { config?: { get(key: string, fallback?: unknown): unknown } } };
const animated = () => (window as IonicWindow).Ionic?.config?.get('animated', true);

describe('followMotionPreference', () => {
  let stop: (() => void) | undefined;
  afterEach(() => {
    stop?.();
    (window as unknown as { Ionic: { config: { set(key: string, value: unknown): void } } }).Ionic.config.set(
      'animated',
      true,
    );
  });

  it("turns Ionic's animations off and on with the setting, and stops following when undone", () => {
    const preference = new FixedMotionPreference(true);
    stop = followMotionPreference(preference);
    expect(animated()).toBe(false);
    preference.set(false);
    expect(animated()).toBe(true);
    preference.set(true);
    expect(animated()).toBe(false);
    stop();
    preference.set(false);
    expect(animated()).toBe(false);
  });
});
