import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useAppNavigator } from '../../core/navigation';
import { useTexts } from '../i18n/use_texts';
import { componentTexts } from './components.texts';
import './components.css';

/** The header of a page pushed over home: "Назад" back to it, the title, and the page's own buttons at the end. */
export function BackHeader(props: {
  readonly title: string;
  readonly backClassName: string;
  readonly titleClassName?: string;
  /** Buttons at the end of the bar. */
  readonly end?: ReactNode;
}): ReactNode {
  const navigator = useAppNavigator();
  const texts = useTexts(componentTexts);
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton className={props.backClassName} aria-label={texts.back} onClick={() => navigator.pop()}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle className={props.titleClassName}>
          <h1 className="back-header__title">{props.title}</h1>
        </IonTitle>
        {props.end && <IonButtons slot="end">{props.end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
