import { type RefObject, useEffect } from 'react';

/**
 * Gives an `ion-range`'s slider a value text ("40 мл"): Ionic sets only the bare number on the knob it
 * draws in its shadow tree, and leaves attributes it does not know there alone.
 */
export function useRangeValueText(range: RefObject<HTMLElement | null>, valueText: string): void {
  useEffect(() => {
    const element = range.current as (HTMLElement & { componentOnReady?: () => Promise<unknown> }) | null;
    if (!element) return;
    let current = true;
    const apply = (): void => {
      if (!current) return;
      element.shadowRoot?.querySelector('[role="slider"]')?.setAttribute('aria-valuetext', valueText);
    };
    apply();
    void element.componentOnReady?.().then(apply);
    return () => {
      current = false;
    };
  }, [range, valueText]);
}
