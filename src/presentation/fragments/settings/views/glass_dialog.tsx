import type { ReactNode } from 'react';
import { amountNumber, amountText, typedAmount } from '../../../../domain/i18n/format';
import type { Units } from '../../../../domain/i18n/locale';
import { glassVolumeRange, readGlassVolume } from '../../../../domain/model/glass';
import { CheckedEntry } from '../../../components/checked_entry';
import { OverlayTitle } from '../../../components/overlay_label';
import { useLocale, useTexts } from '../../../i18n/use_texts';
import { settingsTexts } from '../settings.texts';

type SettingsTexts = (typeof settingsTexts)['ru'];

/** The glass row's and dialog's title: "Объём стакана, мл", or in ounces. */
export function glassTitle(texts: SettingsTexts, units: Units): string {
  return units === 'oz' ? texts.glassTitleOz : texts.glassTitleMl;
}

/** What the dialog says under the field when the text is no glass size, in the chosen units. */
function glassErrorText(texts: SettingsTexts, units: Units): string {
  const { min, max } = glassVolumeRange;
  return units === 'oz' ? texts.glassErrorOz(amountText(min), amountText(max)) : texts.glassErrorMl(min, max);
}

/** The text under the field in Russian millilitres, the language and units the app starts in. */
export const glassError = glassErrorText(settingsTexts.ru, 'ml');

/**
 * A glass size typed in the chosen units, as whole millilitres in range; undefined for anything else. Ounces
 * are checked against the range once they are millilitres.
 */
function typedGlassVolume(text: string, units: Units): number | undefined {
  if (units === 'ml') return readGlassVolume(text);
  const ml = typedAmount(text, units);
  return ml !== undefined && ml >= glassVolumeRange.min && ml <= glassVolumeRange.max ? ml : undefined;
}

/** The size as the field starts with it: millilitres as they are, ounces to one decimal. */
function shownVolume(volume: number | undefined, units: Units): string {
  if (volume === undefined) return '';
  return units === 'oz' ? amountNumber(volume, 'oz') : String(volume);
}

/**
 * The glass size: one field and "ОК". An empty field clears the size, so nothing is checked against a
 * glass; a text that is no size keeps the dialog open and says why. In ounces, the size shown and taken back
 * unchanged keeps the millilitres stored, which the rounded ounces would move.
 */
export function GlassDialog(props: {
  readonly volume: number | undefined;
  readonly onSave: (volume: number | undefined) => void;
  readonly close: () => void;
}): ReactNode {
  const texts = useTexts(settingsTexts);
  const { units } = useLocale();
  const initial = shownVolume(props.volume, units);
  const read = (typed: string): number | undefined => {
    if (typed.trim() === initial) return props.volume;
    return typed.trim() === '' ? undefined : typedGlassVolume(typed, units);
  };
  const accept = (typed: string) => {
    const volume = read(typed);
    if (typed.trim() !== '' && volume === undefined) return false;
    props.onSave(volume);
    props.close();
    return true;
  };
  return (
    <div className="glass-dialog">
      <OverlayTitle className="app-dialog__title">{glassTitle(texts, units)}</OverlayTitle>
      <CheckedEntry
        label={units === 'oz' ? texts.glassFieldOz : texts.glassFieldMl}
        errorText={glassErrorText(texts, units)}
        initial={initial}
        // Ounces take a decimal mark, which the numeric keypad of some phones lacks.
        inputmode={units === 'oz' ? 'text' : 'numeric'}
        accept={accept}
        cancel={props.close}
      />
    </div>
  );
}
