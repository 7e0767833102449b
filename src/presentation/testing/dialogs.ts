import { waitFor } from '@testing-library/react';
import { expect } from 'vitest';

/** The dialog shown now, once it is up with its body. */
export function shownDialog(): Promise<HTMLElement> {
  return waitFor(() => {
    const shown = document.querySelector<HTMLElement>(
      'ion-modal.app-dialog.show-modal:has(.app-dialog__body)',
    );
    expect(shown).not.toBeNull();
    return shown as HTMLElement;
  });
}

/** Waits until no dialog's body is left. */
export async function dialogClosed(): Promise<void> {
  await waitFor(() => expect(document.querySelector('ion-modal.app-dialog .app-dialog__body')).toBeNull());
}
