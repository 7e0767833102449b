/*
 * Draws the answer row of a confirmation dialog and keeps no state: the owner supplies the confirm
 * wording and both callbacks, while the cancel wording comes from the shared texts.
 */
import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { useTexts } from '../i18n/use_texts';
import { componentTexts } from './components.texts';

/** A question's two answers: "Отмена" only closes; the other closes, then does what was asked. */
export function ConfirmActions(props: {
  readonly confirm: string;
  readonly color?: string;
  readonly onConfirm: () => void;
  readonly close: () => void;
}): ReactNode {
  const texts = useTexts(componentTexts);
  return (
    <div className="app-dialog__actions">
      <IonButton fill="clear" onClick={props.close}>
        {texts.cancel}
      </IonButton>
      <IonButton
        fill="clear"
        color={props.color}
        onClick={() => {
          // Nothing is awaited here, so `onConfirm` starts within the same click, and a throw from
          // `close` would keep it from running.
          props.close();
          props.onConfirm();
        }}
      >
        {props.confirm}
      </IonButton>
    </div>
  );
}
