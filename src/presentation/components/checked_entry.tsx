import { IonButton } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { useTexts } from '../i18n/use_texts';
import { IonInput } from '../ionic/form_controls';
import { componentTexts } from './components.texts';
import { fieldText } from './field_text';
import { useFocusOnPresent } from './focus_on_present';
import { Label } from './label';

/**
 * A dialog's one field with "Отмена" and "ОК". "ОК" and Enter hand the field's text to `accept`, read from
 * the field itself so keys at machine speed count; when `accept` refuses it, the field says why (the text
 * `accept` gave, or `errorText`) until the text changes.
 */
export function CheckedEntry(props: {
  readonly label: string;
  readonly errorText: string;
  readonly initial?: string;
  readonly inputmode: 'text' | 'numeric';
  /** Whether the text was taken (the dialog closes itself when it is), or why it was not. */
  readonly accept: (text: string) => boolean | string;
  readonly cancel: () => void;
}): ReactNode {
  const texts = useTexts(componentTexts);
  const input = useFocusOnPresent();
  const [text, setText] = useState(props.initial ?? '');
  const [error, setError] = useState<string | undefined>(undefined);
  const submit = () => {
    const taken = props.accept(fieldText(input));
    if (taken !== true) setError(typeof taken === 'string' ? taken : props.errorText);
  };
  return (
    <>
      <IonInput
        ref={input}
        className={error !== undefined ? 'ion-invalid ion-touched' : undefined}
        labelPlacement="floating"
        fill="outline"
        inputmode={props.inputmode}
        enterkeyhint="done"
        errorText={error ?? props.errorText}
        value={text}
        onIonInput={(event) => {
          setText(String(event.detail.value ?? ''));
          setError(undefined);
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
          {texts.cancel}
        </IonButton>
        <IonButton fill="solid" color="primary" onClick={submit}>
          {texts.ok}
        </IonButton>
      </div>
    </>
  );
}
