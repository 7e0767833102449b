import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { type BottleShortage, shortageText } from '../../../../domain/model/bottle_check';
import { OverlayTitle } from '../../../components/overlay_label';

const shortageTitle = 'Не хватит напитков';

/** Before a pour: the drinks whose bottles hold less than the recipe needs. "Налить" pours all the same. */
export function ShortageDialog(props: {
  readonly shortages: readonly BottleShortage[];
  readonly onPour: () => void;
  readonly close: () => void;
}): ReactNode {
  return (
    <>
      <OverlayTitle className="app-dialog__title">{shortageTitle}</OverlayTitle>
      <ul className="shortage-dialog__list">
        {props.shortages.map((shortage, index) => (
          // Two channels may hold the same drink: a line is its place in the list.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above.
          <li key={index}>{shortageText(shortage)}</li>
        ))}
      </ul>
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={props.close}>
          Отмена
        </IonButton>
        <IonButton
          fill="clear"
          onClick={() => {
            props.close();
            props.onPour();
          }}
        >
          Налить
        </IonButton>
      </div>
    </>
  );
}
