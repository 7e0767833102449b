import { IonButton } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { IonInput } from '../ionic/form_controls';
import { fieldText } from './field_text';
import { useFocusOnPresent } from './focus_on_present';
import { Label } from './label';

/**
 * A dialog's one field with "Отмена" and "ОК". "ОК" and Enter hand the field's text to `accept`, read from
 * the field itself so keys at machine speed count; when `accept` refuses it, the field says `errorText`
 * until the text changes.
 */
export function CheckedEntry(props: {
  readonly label: string;
  readonly errorText: string;
  readonly initial?: string;
  readonly inputmode: 'text' | 'numeric';
  /** Whether the text was taken; the dialog closes itself when it is. */
  readonly accept: (text: string) => boolean;
  readonly cancel: () => void;
}): ReactNode {
  const input = useFocusOnPresent();
  const [text, setText] = useState(props.initial ?? '');
  const [invalid, setInvalid] = useState(false);
  const submit = () => {
    if (!props.accept(fieldText(input))) setInvalid(true);
  };
  return (
    <>
      <IonInput
        ref={input}
        className={invalid ? 'ion-invalid ion-touched' : undefined}
        labelPlacement="floating"
        fill="outline"
        inputmode={props.inputmode}
        enterkeyhint="done"
        errorText={props.errorText}
        value={text}
        onIonInput={(event) => {
          setText(String(event.detail.value ?? ''));
          setInvalid(false);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') submit();
        }}
      >
        <div slot="label">
          <Label text={props.label} />
        </div>
      </IonInput>
      <div className="app-dialog__actions">
        <IonButton fill="outline" onClick={props.cancel}>
          Отмена
        </IonButton>
        <IonButton fill="solid" color="primary" onClick={submit}>
          ОК
        </IonButton>
      </div>
    </>
  );
}
