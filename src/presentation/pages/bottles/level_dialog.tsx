import { IonButton } from '@ionic/react';
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { type BottleLevel, maxBottleSize } from '../../../domain/model/bottle_levels';
import { maxStrength, readStrength } from '../../../domain/model/drink_strength';
import { decimalText } from '../../../domain/number_text';
import { fieldText } from '../../components/field_text';
import { useFocusOnPresent } from '../../components/focus_on_present';
import { Label } from '../../components/label';
import { OverlayTitle } from '../../components/overlay_label';
import { IonInput } from '../../ionic/form_controls';

/** What "ОК" makes of the two fields: a level, no level (both empty), or why neither. */
type LevelInput =
  | { readonly ok: true; readonly level: BottleLevel | undefined }
  | { readonly ok: false; readonly reason: string };

const wholeNumber = /^\d+$/;

function readMl(text: string): number | undefined {
  const trimmed = text.trim();
  if (!wholeNumber.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** Reads the size and what is left: whole millilitres, a bottle of some size, no more left than it holds. */
function readLevel(sizeText: string, leftText: string): LevelInput {
  if (sizeText.trim() === '' && leftText.trim() === '') return { ok: true, level: undefined };
  const size = readMl(sizeText);
  if (size === undefined || size === 0 || size > maxBottleSize)
    return { ok: false, reason: `Объём бутылки: целое число мл от 1 до ${maxBottleSize}` };
  const left = readMl(leftText);
  if (left === undefined) return { ok: false, reason: 'Осталось: целое число мл' };
  if (left > size) return { ok: false, reason: 'Осталось не может быть больше объёма бутылки' };
  return { ok: true, level: { size, left } };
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
  // The fields start at the stored level once; never a value prop, which a redraw of the page below (the
  // catalogue arriving) would write over what is being typed.
  const initial = useRef(props.level);
  const initialStrength = useRef(props.strength);
  useEffect(() => {
    if (initialStrength.current !== undefined) setFieldText(strength, decimalText(initialStrength.current));
    const level = initial.current;
    if (level === undefined) return;
    if (size.current) size.current.value = String(level.size);
    if (left.current) left.current.value = String(level.left);
  }, [size]);

  const apply = () => {
    const read = readLevel(fieldText(size), fieldText(left));
    if (!read.ok) {
      setReason(read.reason);
      return;
    }
    const typed = readStrength(fieldText(strength));
    if (!typed.ok) {
      setReason(`Крепость: число от 0 до ${maxStrength}`);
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
      <OverlayTitle className="app-dialog__title">{`Бутылка на канале ${props.letter}`}</OverlayTitle>
      <IonInput
        ref={size}
        className="level-dialog__size"
        labelPlacement="floating"
        fill="outline"
        inputmode="numeric"
        enterkeyhint="next"
        onKeyDown={onKeyDown}
      >
        <div slot="label">
          <Label text="Объём бутылки, мл" />
        </div>
      </IonInput>
      <IonInput
        ref={left}
        className="level-dialog__left"
        labelPlacement="floating"
        fill="outline"
        inputmode="numeric"
        enterkeyhint="next"
        onKeyDown={onKeyDown}
      >
        <div slot="label">
          <Label text="Осталось, мл" />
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
          <Label text="Крепость, %" />
        </div>
      </IonInput>
      {reason !== undefined && (
        <p className="level-dialog__reason" role="alert">
          {reason}
        </p>
      )}
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={full}>
          Полная
        </IonButton>
        <IonButton fill="clear" onClick={props.close}>
          Отмена
        </IonButton>
        <IonButton fill="clear" onClick={apply}>
          ОК
        </IonButton>
      </div>
    </>
  );
}
