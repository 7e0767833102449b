import { IonIcon } from '@ionic/react';
import { warningOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { overflowText, willPourText } from '../../domain/model/glass';
import { ConfirmActions } from '../components/confirm_actions';
import { OverlayTitle } from '../components/overlay_label';
import { useLocale } from '../i18n/use_texts';
import { pourAnywayTexts } from './glass.texts';
import './glass.css';

/**
 * What a pour puts in the glass: "Будет налито: …" when `showTotal`, and the warning when the glass set in
 * the settings is smaller. Nothing at all while there is nothing to say.
 */
export function PourTotal(props: {
  readonly total: number;
  readonly glass: number | undefined;
  readonly showTotal: boolean;
}): ReactNode {
  const locale = useLocale();
  const warning = overflowText(props.total, props.glass, locale);
  if (!props.showTotal && warning === undefined) return null;
  return (
    <div className="pour-total">
      {props.showTotal && <p className="pour-total__amount">{willPourText(props.total, locale)}</p>}
      {warning !== undefined && (
        <p className="pour-total__warning">
          <IonIcon icon={warningOutline} aria-hidden="true" />
          {warning}
        </p>
      )}
    </div>
  );
}

/** Before a pour larger than the glass: "Налить" pours all the same, "Отмена" pours nothing. */
export function GlassOverflowDialog(props: {
  readonly total: number;
  readonly glass: number;
  readonly onPour: () => void;
  readonly close: () => void;
}): ReactNode {
  const locale = useLocale();
  const texts = pourAnywayTexts[locale.language];
  return (
    <>
      <OverlayTitle className="app-dialog__title">{texts.question}</OverlayTitle>
      <p className="glass-overflow__text">{overflowText(props.total, props.glass, locale)}</p>
      <ConfirmActions confirm={texts.pour} onConfirm={props.onPour} close={props.close} />
    </>
  );
}
