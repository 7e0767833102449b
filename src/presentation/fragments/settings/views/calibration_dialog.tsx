import { IonButton } from '@ionic/react';
import { type ReactNode, useRef, useState } from 'react';
import { useHolder } from '../../../../core/state/hooks';
import { reportUncaught } from '../../../../domain/guarded';
import { fieldText } from '../../../components/field_text';
import { Label } from '../../../components/label';
import { ConnectionProviderScope } from '../../../holders';
import { IonInput } from '../../../ionic/form_controls';
import './settings.css';
import { OverlayTitle } from '../../../components/overlay_label';

const calibrationNote = 'Режим калибровки необходим для правильного смешивания коктейлей.';

const calibrationSteps = [
  '1. Установите предмет точная масса которого вам известна;',
  '2. Введите массу предмета и нажмите "ОК";',
  '3. Подсветка станет красной на 10 секунд, освободите её поверхность;',
  '4. Подсветка станет синей на 10 секунд, поставьте ваш предмет; ',
  '5. Когда подсветка погаснет или станет фиолетовой. Перезагрузите (выключите и снова включите) устройство.',
  '6. Заново подключитесь к устройству и проверьте правильность калибровки.',
];

/** The instructions as one text: each line indented by four spaces, ending in a line break and two spaces. */
const calibrationInstructions = `${calibrationSteps.map((line) => `    ${line}`).join('\n')}\n  `;

const decimalInteger = /^[+-]?\d+$/;
const hexInteger = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

/**
 * The mass field read as a whole number: surrounding white space is ignored; an optional sign and decimal
 * digits, or hexadecimal digits after "0x", are accepted. Anything else, and numbers too large to hold
 * exactly, read as nothing.
 */
export function readMass(text: string): number | undefined {
  const trimmed = text.trim();
  let value: number | undefined;
  if (decimalInteger.test(trimmed)) value = Number(trimmed);
  else {
    const hex = hexInteger.exec(trimmed);
    if (hex) value = (hex[1] === '-' ? -1 : 1) * Number.parseInt(hex[2], 16);
  }
  // Without the sign's own zero: "-0" is the mass 0.
  return value !== undefined && Number.isSafeInteger(value) ? value + 0 : undefined;
}

/** The scale calibration dialog: the instructions, the known mass and "ОК", which starts the calibration. */
export function CalibrationDialog(props: { readonly close: () => void }): ReactNode {
  const connection = useHolder(ConnectionProviderScope);
  const [text, setText] = useState('');
  const field = useRef<HTMLIonInputElement | null>(null);

  const calibrate = () => {
    const mass = readMass(fieldText(field));
    if (mass !== undefined) connection.calibrate(mass).catch((error: unknown) => reportUncaught(error));
    props.close();
  };

  return (
    <>
      <OverlayTitle className="app-dialog__title">Калибровка</OverlayTitle>
      <p className="settings-dialog__note">{calibrationNote}</p>
      <p className="settings-dialog__steps">{calibrationInstructions}</p>
      <IonInput
        ref={field}
        labelPlacement="floating"
        fill="outline"
        inputmode="text"
        value={text}
        onIonInput={(event) => setText(String(event.detail.value ?? ''))}
      >
        <div slot="label">
          <Label text="Вес (г)" />
        </div>
      </IonInput>
      <div className="app-dialog__actions">
        <IonButton fill="outline" onClick={props.close}>
          Отмена
        </IonButton>
        <IonButton fill="solid" color="primary" onClick={calibrate}>
          ОК
        </IonButton>
      </div>
    </>
  );
}
