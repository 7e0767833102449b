import { fireEvent, waitFor } from '@testing-library/react';
import { expect } from 'vitest';

// Overlays open and close with Ionic's animations, which take longer on a busy machine.
const overlayWait = { timeout: 4000 };

/** The overlay that is showing, as found at that moment (a closed one may still be in the page). */
export function shown(selector: string): Promise<HTMLIonModalElement> {
  return waitFor(() => {
    const open = document.querySelector<HTMLIonModalElement>(`ion-modal${selector}.show-modal`);
    expect(open).not.toBeNull();
    return open as HTMLIonModalElement;
  }, overlayWait);
}

/** Waits until no overlay of `selector` shows. */
export async function gone(selector: string): Promise<void> {
  await waitFor(
    () => expect(document.querySelector(`ion-modal${selector}.show-modal`)).toBeNull(),
    overlayWait,
  );
}

/** Opens the sheet of the recipe card at `index` of the list. */
export async function openCard(index: number): Promise<HTMLIonModalElement> {
  fireEvent.click(document.querySelectorAll('.cocktail-card')[index]);
  return shown('.cocktail-detail-sheet');
}
