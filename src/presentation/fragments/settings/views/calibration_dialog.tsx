import type { ReactNode } from 'react';
import { useHolder } from '../../../../core/state/hooks';
import { reportUncaught } from '../../../../domain/guarded';
import { CheckedEntry } from '../../../components/checked_entry';
import { ConnectionProviderScope } from '../../../holders';
import './settings.css';
import { OverlayTitle } from '../../../components/overlay_label';
import { useTexts } from '../../../i18n/use_texts';
import { settingsTexts } from '../settings.texts';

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

/** What the dialog says under the field when the text is not a mass it can send, in Russian. */
export const massError = settingsTexts.ru.massError;

/** The heaviest calibration mass: far above what the coaster's scale can carry, so a typing slip. */
const maxMass = 100000;

type SettingsTexts = (typeof settingsTexts)['ru'];

/** The mass "ОК" sends (a whole number of grams above zero, at most `maxMass`), or why the text is none. */
function acceptedMass(text: string, texts: SettingsTexts): { mass: number } | { error: string } {
  const mass = readMass(text);
  // A scale calibrated against no mass, or a negative one, would weigh every pour wrong.
  if (mass === undefined || mass <= 0) return { error: texts.massError };
  return mass > maxMass ? { error: texts.massTooLarge(maxMass) } : { mass };
}

/**
 * The scale calibration dialog: the instructions, the known mass and "ОК", which starts the calibration.
 * A text that is no mass keeps the dialog open and says why; nothing is sent then.
 */
export function CalibrationDialog(props: { readonly close: () => void }): ReactNode {
  const connection = useHolder(ConnectionProviderScope);
  const texts = useTexts(settingsTexts);

  const calibrate = (text: string) => {
    const accepted = acceptedMass(text, texts);
    if ('error' in accepted) return accepted.error;
    connection.calibrate(accepted.mass).catch((error: unknown) => reportUncaught(error));
    props.close();
    return true;
  };

  return (
    <div className="calibration-dialog">
      <OverlayTitle className="app-dialog__title">{texts.calibration}</OverlayTitle>
      <p className="settings-dialog__note">{texts.calibrationNote}</p>
      <p className="settings-dialog__steps">{texts.calibrationSteps}</p>
      {/* The field and the buttons stay in view while the instructions scroll under them (a keyboard up). */}
      <div className="calibration-dialog__entry">
        <CheckedEntry
          label={texts.massField}
          errorText={texts.massError}
          inputmode="text"
          accept={calibrate}
          cancel={props.close}
        />
      </div>
    </div>
  );
}
