import { IonButton } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { typedAmount, volumeText } from '../../../../domain/i18n/format';
import type { Units } from '../../../../domain/i18n/locale';
import { mlVolumeType } from '../../../../domain/model/drink';
import { fieldText } from '../../../components/field_text';
import { useFocusOnPresent } from '../../../components/focus_on_present';
import { Label } from '../../../components/label';
import { useOverlayLabel } from '../../../components/overlay_label';
import { useLocale } from '../../../i18n/use_texts';
import { IonInput } from '../../../ionic/form_controls';
import { tuningViewTexts } from './tuning_views.texts';

/** The largest amount the dialog accepts. */
const maxVolume = 9999;

/** What the input holds after a keystroke: a typed comma is a decimal point. */
function volumeInputText(typed: string): string {
  return typed.replaceAll(',', '.');
}

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The amount "ОК" applies, in millilitres: the input read as a decimal number of the chosen unit (ounces
 * become whole millilitres), empty input as 0; undefined when the text is no number or the amount is out of
 * range, and nothing changes.
 */
function acceptedVolume(text: string, units: Units): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  let volume: number | undefined;
  if (units === 'oz') volume = typedAmount(trimmed, units);
  else volume = decimal.test(trimmed) ? Number(trimmed) : undefined;
  // A negative amount is no amount to pour; it is refused like one above the limit.
  return volume !== undefined && volume >= 0 && volume <= maxVolume ? volume : undefined;
}

/**
 * The amount dialog of a channel card. "ОК" applies the typed amount; a text that is no amount it takes
 * keeps the dialog open and says why. "Отмена" puts back the amount the channel had when the dialog
 * opened; a tap outside changes nothing.
 */
export function VolumeDialog(props: {
  /** The channel's amount when the dialog was opened. */
  volume: number;
  onVolume: (volume: number) => void;
  close: () => void;
}): ReactNode {
  const [text, setText] = useState('');
  const [invalid, setInvalid] = useState(false);
  const input = useFocusOnPresent();
  const locale = useLocale();
  const texts = tuningViewTexts[locale.language];
  useOverlayLabel(texts.enterAmount);
  // In ounces the field says so: the figure typed is not the millilitres the cards showed before.
  const label = locale.units === 'ml' ? texts.enterAmount : texts.enterAmountIn(locale.units);

  const apply = () => {
    const volume = acceptedVolume(volumeInputText(fieldText(input)), locale.units);
    if (volume === undefined) {
      setInvalid(true);
      return;
    }
    props.onVolume(volume);
    props.close();
  };
  const cancel = () => {
    props.onVolume(props.volume);
    props.close();
  };

  return (
    <>
      <IonInput
        ref={input}
        className={invalid ? 'ion-invalid ion-touched' : undefined}
        labelPlacement="floating"
        fill="outline"
        inputmode="decimal"
        enterkeyhint="done"
        errorText={texts.amountRange(volumeText(maxVolume, mlVolumeType, locale))}
        value={text}
        onIonInput={(event) => {
          const next = volumeInputText(String(event.detail.value ?? ''));
          // The element keeps what was typed unless told otherwise, even when the state already holds `next`.
          event.target.value = next;
          setText(next);
          setInvalid(false);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') apply();
        }}
      >
        <div slot="label">
          <Label text={label} />
        </div>
      </IonInput>
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={cancel}>
          {texts.cancel}
        </IonButton>
        <IonButton fill="clear" onClick={apply}>
          {texts.ok}
        </IonButton>
      </div>
    </>
  );
}
