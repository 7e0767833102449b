import { IonButton } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { useFocusOnPresent } from '../../../components/focus_on_present';
import { Label } from '../../../components/label';
import { useOverlayLabel } from '../../../components/overlay_label';
import { IonInput } from '../../../ionic/form_controls';

/**
 * The recipe's name dialog. The input starts empty and every change renames the recipe at once; "Отмена"
 * puts back the name the recipe had when the dialog opened, "ОК" or a tap outside keeps what was typed.
 */
export function NameDialog(props: {
  /** The recipe's name when the dialog opened. */
  readonly name: string;
  readonly onChanged: (name: string) => void;
  readonly close: () => void;
}): ReactNode {
  const [text, setText] = useState('');
  const input = useFocusOnPresent();
  useOverlayLabel('Введите название');

  const cancel = () => {
    props.onChanged(props.name);
    props.close();
  };

  return (
    <>
      <IonInput
        ref={input}
        className="name-dialog__input"
        labelPlacement="floating"
        fill="outline"
        type="text"
        inputmode="text"
        autocapitalize="off"
        enterkeyhint="done"
        value={text}
        onIonInput={(event) => {
          const next = String(event.detail.value ?? '');
          setText(next);
          props.onChanged(next);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') props.close();
        }}
      >
        <div slot="label">
          <Label text="Введите название" />
        </div>
      </IonInput>
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={cancel}>
          Отмена
        </IonButton>
        <IonButton fill="clear" onClick={props.close}>
          ОК
        </IonButton>
      </div>
    </>
  );
}
