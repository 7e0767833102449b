/*
 * Renders a placeholder tab: a centred title in a borderless Ionic header above an empty content
 * area.
 */
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { AppTheme, remSize } from '../../../core/theme';

/** A tab screen with its title and nothing under it yet. */
export function EmptyTabPage(props: { readonly title: string }): ReactNode {
  // Only the size needs converting, through remSize; the family and weight go into the style as
  // the theme gives them.
  const { fontFamily, fontSize, fontWeight } = AppTheme.pageTitle;
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <h1
            className="empty-tab-title"
            style={{ fontFamily, fontSize: remSize(fontSize), fontWeight, textAlign: 'center', margin: 0 }}
          >
            {props.title}
          </h1>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
