import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { deviceNameMaxLength } from '../../../../domain/storage/settings';
import { fieldText } from '../../../components/field_text';
import { useFocusOnPresent } from '../../../components/focus_on_present';
import { Label } from '../../../components/label';
import { useOverlayLabel } from '../../../components/overlay_label';
import { IonInput } from '../../../ionic/form_controls';

/**
 * Names a device, so two coasters can be told apart: a page learns neither the name nor the address of a
 * granted port. "ОК" or Enter keeps what the field shows (left blank, the device's own name is back);
 * "Отмена" changes nothing.
 */
export function DeviceNameDialog(props: {
  /** The name given before, or empty. */
  readonly name: string;
  readonly onSave: (name: string) => void;
  readonly close: () => void;
}): ReactNode {
  const input = useFocusOnPresent();
  useOverlayLabel('Название устройства');
  const save = (): void => {
    // Read from the field: Enter right after typing may come before React has the text.
    props.onSave(fieldText(input));
    props.close();
  };
  return (
    <>
      <IonInput
        ref={input}
        className="device-name-dialog__input"
        labelPlacement="floating"
        fill="outline"
        type="text"
        inputmode="text"
        enterkeyhint="done"
        maxlength={deviceNameMaxLength}
        value={props.name}
        onKeyDown={(event) => {
          if (event.key === 'Enter') save();
        }}
      >
        <div slot="label">
          <Label text="Название устройства" />
        </div>
      </IonInput>
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={props.close}>
          Отмена
        </IonButton>
        <IonButton fill="clear" onClick={save}>
          ОК
        </IonButton>
      </div>
    </>
  );
}
