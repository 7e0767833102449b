import { IonButton } from '@ionic/react';
import { type ReactNode, useEffect, useRef } from 'react';
import { deviceNameMaxLength } from '../../../../domain/storage/settings';
import { componentTexts } from '../../../components/components.texts';
import { useOverlayLabel } from '../../../components/overlay_label';
import { useTexts } from '../../../i18n/use_texts';
import { scanTexts } from '../scan.texts';
import './scan.css';

/**
 * Names a device, so two coasters can be told apart: a page learns neither the name nor the address of a
 * granted port. "ОК" or Enter keeps what the field shows (left blank, the device's own name is back);
 * "Отмена" changes nothing. A plain field: the scan screen loads none of the home page's form controls.
 */
export function DeviceNameDialog(props: {
  /** The name given before, or empty. */
  readonly name: string;
  readonly onSave: (name: string) => void;
  readonly close: () => void;
}): ReactNode {
  const input = useRef<HTMLInputElement | null>(null);
  const texts = useTexts(scanTexts);
  const common = useTexts(componentTexts);
  useOverlayLabel(texts.deviceName);
  useEffect(() => {
    const field = input.current;
    const modal = field?.closest('ion-modal');
    if (!field || !modal) return;
    const focus = (): void => {
      if (document.activeElement !== field) field.focus();
    };
    // Once shown, and again when fully open, in case the dialog took the focus for itself meanwhile.
    const focusWhenShown = (): void => queueMicrotask(focus);
    modal.addEventListener('ionModalWillPresent', focusWhenShown);
    modal.addEventListener('ionModalDidPresent', focus);
    return () => {
      modal.removeEventListener('ionModalWillPresent', focusWhenShown);
      modal.removeEventListener('ionModalDidPresent', focus);
    };
  }, []);
  const save = (): void => {
    // Read from the field itself: Enter right after typing needs no redraw first.
    props.onSave(input.current?.value ?? '');
    props.close();
  };
  return (
    <>
      <label className="device-name-dialog__field">
        <span className="device-name-dialog__label">{texts.deviceName}</span>
        <input
          ref={input}
          className="device-name-dialog__input"
          type="text"
          enterKeyHint="done"
          autoComplete="off"
          maxLength={deviceNameMaxLength}
          defaultValue={props.name}
          onKeyDown={(event) => {
            if (event.key === 'Enter') save();
          }}
        />
      </label>
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={props.close}>
          {common.cancel}
        </IonButton>
        <IonButton fill="clear" onClick={save}>
          {common.ok}
        </IonButton>
      </div>
    </>
  );
}
