import type { ReactNode } from 'react';
import { glassVolumeRange, readGlassVolume } from '../../../../domain/model/glass';
import { CheckedEntry } from '../../../components/checked_entry';
import { OverlayTitle } from '../../../components/overlay_label';

export const glassTitle = 'Объём стакана, мл';

/** What the dialog says under the field when the text is no glass size. */
export const glassError = `Введите целое число от ${glassVolumeRange.min} до ${glassVolumeRange.max}`;

/**
 * The glass size: one field and "ОК". An empty field clears the size, so nothing is checked against a
 * glass; a text that is no size keeps the dialog open and says why.
 */
export function GlassDialog(props: {
  readonly volume: number | undefined;
  readonly onSave: (volume: number | undefined) => void;
  readonly close: () => void;
}): ReactNode {
  const accept = (typed: string) => {
    const volume = typed.trim() === '' ? undefined : readGlassVolume(typed);
    if (typed.trim() !== '' && volume === undefined) return false;
    props.onSave(volume);
    props.close();
    return true;
  };
  return (
    <div className="glass-dialog">
      <OverlayTitle className="app-dialog__title">{glassTitle}</OverlayTitle>
      <CheckedEntry
        label="Объём, мл"
        errorText={glassError}
        initial={props.volume === undefined ? '' : String(props.volume)}
        inputmode="numeric"
        accept={accept}
        cancel={props.close}
      />
    </div>
  );
}
