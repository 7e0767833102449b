import type { RefObject } from 'react';

/**
 * The text a field holds now, as the page shows it. A key pressed right after typing (Enter, or "ОК" at
 * machine speed) may come before the redraw that brings the typed text into React's state: read the field.
 */
export function fieldText(field: RefObject<HTMLIonInputElement | null>): string {
  const element = field.current;
  const native = element?.querySelector('input');
  return native?.value ?? String(element?.value ?? '');
}
