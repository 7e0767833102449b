import { IonButton } from '@ionic/react';
import type { ReactNode, RefObject } from 'react';
import { Label } from '../components/label';
import { useTexts } from '../i18n/use_texts';
import { IonInput } from '../ionic/form_controls';
import { guestTexts } from './guest.texts';

/**
 * A PIN field: digits hidden as typed, the phone's numeric keypad. The digits stay in the field alone;
 * the dialog reads them on submit and clears the field.
 */
export function PinField(props: {
  readonly input: RefObject<HTMLIonInputElement | null>;
  readonly label: string;
  readonly error: string | undefined;
  readonly onSubmit: () => void;
  readonly onTyped: () => void;
}): ReactNode {
  return (
    <IonInput
      ref={props.input}
      className={props.error !== undefined ? 'ion-invalid ion-touched' : undefined}
      type="password"
      inputmode="numeric"
      pattern="[0-9]*"
      autocomplete="off"
      maxlength={8}
      labelPlacement="floating"
      fill="outline"
      enterkeyhint="done"
      errorText={props.error}
      aria-label={props.label}
      onIonInput={props.onTyped}
      onKeyDown={(event) => {
        if (event.key === 'Enter') props.onSubmit();
      }}
    >
      <div slot="label">
        <Label text={props.label} />
      </div>
    </IonInput>
  );
}

/** Takes the typed PIN out of the field, leaving it empty for the next entry. */
export function takePin(input: RefObject<HTMLIonInputElement | null>): string {
  const element = input.current;
  const native = element?.querySelector('input');
  const pin = native?.value ?? String(element?.value ?? '');
  if (native) native.value = '';
  if (element) element.value = '';
  return pin;
}

/** "Отмена" and the dialog's own action, which waits while a PIN is being checked. */
export function PinActions(props: {
  readonly close: () => void;
  readonly submit: () => void;
  readonly busy: boolean;
  readonly label: string;
}): ReactNode {
  const texts = useTexts(guestTexts);
  return (
    <div className="app-dialog__actions">
      <IonButton fill="outline" onClick={props.close}>
        {texts.cancel}
      </IonButton>
      <IonButton fill="solid" color="primary" disabled={props.busy} onClick={props.submit}>
        {props.label}
      </IonButton>
    </div>
  );
}
