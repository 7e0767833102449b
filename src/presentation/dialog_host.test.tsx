/*
 * Checks that one dialog can give way to another within a single click. The opener shows a first
 * dialog whose button closes it and at once asks the same context for a second, so the second is
 * requested while the first is still on its way out.
 */
import { IonApp } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { DialogHost, useDialogContext } from './dialog_host';

function Opener(): ReactNode {
  const dialogs = useDialogContext();
  const second = () => dialogs.showDialog(() => <p>второй</p>);
  return (
    <button
      type="button"
      onClick={() =>
        dialogs.showDialog((close) => (
          <button
            type="button"
            onClick={() => {
              close();
              second();
            }}
          >
            дальше
          </button>
        ))
      }
    >
      открыть
    </button>
  );
}

const open = (text: string) =>
  waitFor(() => {
    // A modal that is closing may still be in the page, so the text is looked for only in one that
    // Ionic marks as shown.
    const shown = document.querySelector('ion-modal.app-dialog.show-modal');
    expect(shown?.textContent).toContain(text);
  });

describe('DialogHost', () => {
  it('shows a dialog opened while the previous one is still closing, and keeps it open', async () => {
    render(
      <IonApp>
        <DialogHost>
          <Opener />
        </DialogHost>
      </IonApp>,
    );
    fireEvent.click(screen.getByText('открыть'));
    await open('дальше');
    fireEvent.click(screen.getByText('дальше'));
    await open('второй');
    // The first dialog's end of closing must not take the second one with it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await open('второй');
  });
});
