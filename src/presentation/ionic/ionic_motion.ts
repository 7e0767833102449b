import type { MotionPreference } from '../../platform/motion/motion_preference';

/** What Ionic keeps of its configuration on the window once it is set up. */
interface IonicConfig {
  set(key: string, value: unknown): void;
}

function ionicConfig(): IonicConfig | undefined {
  return (window as { Ionic?: { config?: IonicConfig } }).Ionic?.config;
}

/**
 * Ionic's own page and overlay animations go with the system's reduced-motion setting, as the app's CSS
 * transitions do. Ionic reads its `animated` setting at each transition and each overlay it presents, so
 * a change of the setting holds from the next one on. Returns the undoing.
 */
export function followMotionPreference(preference: MotionPreference): () => void {
  const apply = (): void => ionicConfig()?.set('animated', !preference.reduced);
  apply();
  return preference.subscribe(apply);
}
