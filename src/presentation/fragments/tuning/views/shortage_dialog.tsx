import type { ReactNode } from 'react';
import { type BottleShortage, shortageText } from '../../../../domain/model/bottle_check';
import { ConfirmActions } from '../../../components/confirm_actions';
import { OverlayTitle } from '../../../components/overlay_label';
import { pourAnywayTexts } from '../../../glass/glass.texts';
import { useLocale } from '../../../i18n/use_texts';
import { tuningViewTexts } from './tuning_views.texts';

/** Before a pour: the drinks whose bottles hold less than the recipe needs. "Налить" pours all the same. */
export function ShortageDialog(props: {
  readonly shortages: readonly BottleShortage[];
  readonly onPour: () => void;
  readonly close: () => void;
}): ReactNode {
  // The lines' amounts follow the units too.
  const { language } = useLocale();
  const texts = tuningViewTexts[language];
  return (
    <>
      <OverlayTitle className="app-dialog__title">{texts.notEnough}</OverlayTitle>
      <ul className="shortage-dialog__list">
        {props.shortages.map((shortage, index) => (
          // Two channels may hold the same drink: a line is its place in the list.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above.
          <li key={index}>{shortageText(shortage)}</li>
        ))}
      </ul>
      <ConfirmActions confirm={pourAnywayTexts[language].pour} onConfirm={props.onPour} close={props.close} />
    </>
  );
}
