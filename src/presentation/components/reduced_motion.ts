import { useCallback, useSyncExternalStore } from 'react';
import { MotionPreferenceToken, registry } from '../../injection';
import type { MotionPreference } from '../../platform/motion/motion_preference';

// A screen drawn without the app's services (alone, as in a screen test) moves as usual.
const usualMotion: MotionPreference = { reduced: false, subscribe: () => () => {} };

/** Whether the system asks for less motion now; redraws when that changes. */
export function useReducedMotion(): boolean {
  const preference = registry.isRegistered(MotionPreferenceToken)
    ? registry.get(MotionPreferenceToken)
    : usualMotion;
  const subscribe = useCallback((listener: () => void) => preference.subscribe(listener), [preference]);
  return useSyncExternalStore(subscribe, () => preference.reduced);
}
