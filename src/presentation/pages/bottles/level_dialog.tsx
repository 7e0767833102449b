import { IonButton } from '@ionic/react';
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { amountNumber, typedAmount } from '../../../domain/i18n/format';
import type { Units } from '../../../domain/i18n/locale';
import { typedRange } from '../../../domain/model/amount_range';
import { type BottleLevel, maxBottleSize } from '../../../domain/model/bottle_levels';
import { maxStrength, readStrength } from '../../../domain/model/drink_strength';
import { decimalText } from '../../../domain/number_text';
import { fieldText } from '../../components/field_text';
import { useFocusOnPresent } from '../../components/focus_on_present';
import { Label } from '../../components/label';
import { OverlayTitle } from '../../components/overlay_label';
import { useLocale, useTexts } from '../../i18n/use_texts';
import { IonInput } from '../../ionic/form_controls';
import { levelDialogTexts } from './bottles.texts';

/** What "ОК" makes of the two fields: a level, no level (both empty), or why neither. */
type LevelInput =
  | { readonly ok: true; readonly level: BottleLevel | undefined }
  | { readonly ok: false; readonly reason: string };

/** An amount the dialog put in a field, and the whole millilitres it stands for. */
interface ShownAmount {
  readonly text: string;
  readonly ml: number;
}

/**
 * A typed amount in the chosen units, as whole millilitres. A text the dialog showed stands for the amount it
 * showed: in ounces "23,7" is 701 ml typed, but the 700 ml bottle it was shown for when left as it is.
 */
function readMl(text: string, shown: readonly ShownAmount[], units: Units): number | undefined {
  const trimmed = text.trim();
  const same = shown.find((amount) => amount.text === trimmed);
  if (same !== undefined) return same.ml;
  const value = typedAmount(trimmed, units);
  return value !== undefined && Number.isSafeInteger(value) ? value : undefined;
}

/** Why a size cannot be kept, with the range in the chosen units. */
function sizeReason(units: Units, texts: (typeof levelDialogTexts)['ru']): string {
  const range = units === 'oz' ? typedRange(1, maxBottleSize, units) : undefined;
  return range === undefined ? texts.sizeMl(maxBottleSize) : texts.sizeOz(range.low, range.high);
}

/** Reads the size and what is left: whole millilitres, a bottle of some size, no more left than it holds. */
function readLevel(
  sizeText: string,
  leftText: string,
  shown: readonly ShownAmount[],
  units: Units,
  texts: (typeof levelDialogTexts)['ru'],
): LevelInput {
  if (sizeText.trim() === '' && leftText.trim() === '') return { ok: true, level: undefined };
  const size = readMl(sizeText, shown, units);
  if (size === undefined || size === 0 || size > maxBottleSize)
    return { ok: false, reason: sizeReason(units, texts) };
  const left = readMl(leftText, shown, units);
  if (left === undefined) return { ok: false, reason: units === 'oz' ? texts.leftOz : texts.leftMl };
  if (left > size) return { ok: false, reason: texts.tooMuch };
  return { ok: true, level: { size, left } };
}

/** The texts the fields start at for `level`, in the chosen units. */
function shownAmounts(level: BottleLevel | undefined): readonly ShownAmount[] {
  if (level === undefined) return [];
  return [level.size, level.left].map((ml) => ({ text: amountNumber(ml), ml }));
}

function setFieldText(field: RefObject<HTMLIonInputElement | null>, text: string): void {
  const element = field.current;
  if (!element) return;
  element.value = text;
  const native = element.querySelector('input');
  if (native) native.value = text;
}

/**
 * "Бутылка на канале a": the bottle's size and what is left of it. "Полная" fills what is left up to the
 * size, "ОК" keeps the level (both fields empty: no level) or says why it cannot, "Отмена" changes nothing.
 */
export function LevelDialog(props: {
  readonly letter: string;
  readonly level: BottleLevel | undefined;
  readonly onLevel: (level: BottleLevel | undefined) => void;
  /** The drink's strength in % by volume, undefined while unknown. */
  readonly strength?: number;
  readonly onStrength?: (strength: number | undefined) => void;
  readonly close: () => void;
}): ReactNode {
  const size = useFocusOnPresent();
  const left = useRef<HTMLIonInputElement | null>(null);
  const strength = useRef<HTMLIonInputElement | null>(null);
  const [reason, setReason] = useState<string | undefined>(undefined);
  const texts = useTexts(levelDialogTexts);
  const { units } = useLocale();
  const unit = units === 'oz' ? 'oz' : texts.ml;
  // The fields start at the stored level once; never a value prop, which a redraw of the page below (the
  // catalogue arriving) would write over what is being typed.
  const [shown] = useState(() => shownAmounts(props.level));
  const initialStrength = useRef(props.strength);
  useEffect(() => {
    if (initialStrength.current !== undefined) setFieldText(strength, decimalText(initialStrength.current));
    if (shown.length === 0) return;
    if (size.current) size.current.value = shown[0].text;
    if (left.current) left.current.value = shown[1].text;
  }, [size, shown]);

  const apply = () => {
    const read = readLevel(fieldText(size), fieldText(left), shown, units, texts);
    if (!read.ok) {
      setReason(read.reason);
      return;
    }
    const typed = readStrength(fieldText(strength));
    if (!typed.ok) {
      setReason(texts.strengthRange(maxStrength));
      return;
    }
    props.onLevel(read.level);
    props.onStrength?.(typed.strength);
    props.close();
  };
  const full = () => setFieldText(left, fieldText(size));
  const onKeyDown = (event: { key: string }) => {
    if (event.key === 'Enter') apply();
  };

  return (
    <>
      <OverlayTitle className="app-dialog__title">{texts.title(props.letter)}</OverlayTitle>
      <IonInput
        ref={size}
        className="level-dialog__size"
        labelPlacement="floating"
        fill="outline"
        inputmode={units === 'oz' ? 'decimal' : 'numeric'}
        enterkeyhint="next"
        onKeyDown={onKeyDown}
      >
        <div slot="label">
          <Label text={texts.size(unit)} />
        </div>
      </IonInput>
      <IonInput
        ref={left}
        className="level-dialog__left"
        labelPlacement="floating"
        fill="outline"
        inputmode={units === 'oz' ? 'decimal' : 'numeric'}
        enterkeyhint="next"
        onKeyDown={onKeyDown}
      >
        <div slot="label">
          <Label text={texts.left(unit)} />
        </div>
      </IonInput>
      <IonInput
        ref={strength}
        className="level-dialog__strength"
        labelPlacement="floating"
        fill="outline"
        inputmode="decimal"
        enterkeyhint="done"
        onKeyDown={onKeyDown}
      >
        <div slot="label">
          <Label text={texts.strength} />
        </div>
      </IonInput>
      {reason !== undefined && (
        <p className="level-dialog__reason" role="alert">
          {reason}
        </p>
      )}
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={full}>
          {texts.full}
        </IonButton>
        <IonButton fill="clear" onClick={props.close}>
          {texts.cancel}
        </IonButton>
        <IonButton fill="clear" onClick={apply}>
          {texts.ok}
        </IonButton>
      </div>
    </>
  );
}
