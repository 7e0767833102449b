import { IonFooter, IonHeader, IonIcon, IonLabel, IonTabBar, IonTabButton, IonToolbar } from '@ionic/react';
import { wine } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { IonRange } from '../../ionic/form_controls';
import { warmUp } from '../../warm_up';

/** The Ionic parts the home page's first screen draws, each drawn once out of sight while the scan screen waits. */
const parts: readonly (() => ReactNode)[] = [
  () => (
    <IonTabBar>
      <IonTabButton tab="warm-up">
        <IonIcon icon={wine} aria-hidden="true" />
        <IonLabel>.</IonLabel>
      </IonTabButton>
    </IonTabBar>
  ),
  () => <IonRange aria-label="." min={0} max={100} value={50} />,
  () => (
    <>
      <IonHeader>
        <IonToolbar>.</IonToolbar>
      </IonHeader>
      <IonFooter>
        <IonToolbar>.</IonToolbar>
      </IonFooter>
    </>
  ),
];

/** Draws the home page's parts out of sight, `idle` before each. */
export function warmUpHomePage(idle: () => Promise<void>, page: Document = document): Promise<void> {
  return warmUp(parts, idle, page);
}
