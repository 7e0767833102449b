import type { MotionPreference } from './motion_preference';

export const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

/** The part of a `MediaQueryList` this needs. */
export interface MediaQuery {
  readonly matches: boolean;
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

/** The browser's reduced-motion media query; without `matchMedia`, motion is never reduced. */
export class MediaQueryMotionPreference implements MotionPreference {
  private readonly query: MediaQuery | undefined;

  constructor(matchMedia: ((query: string) => MediaQuery) | undefined = globalThis.matchMedia) {
    this.query = matchMedia?.call(globalThis, reducedMotionQuery);
  }

  get reduced(): boolean {
    return this.query?.matches ?? false;
  }

  subscribe(listener: () => void): () => void {
    const query = this.query;
    if (!query) return () => {};
    // One wrapper per subscription: the same listener subscribed twice is undone one at a time.
    const onChange = () => listener();
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }
}
