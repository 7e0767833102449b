import { IonButton, IonFab, IonIcon, IonSpinner } from '@ionic/react';
import { bluetooth, playSkipForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { warmUp } from '../../../warm_up';

/** The Ionic parts the scan screen draws, each drawn once out of sight while the launch animation runs. */
const parts: readonly (() => ReactNode)[] = [
  () => <IonIcon icon={bluetooth} />,
  () => <IonSpinner name="circular" />,
  () => (
    <IonButton expand="block" color="primary">
      <IonIcon slot="start" icon={playSkipForward} />.
    </IonButton>
  ),
  () => (
    <IonFab vertical="bottom" horizontal="center">
      <IonButton shape="round">.</IonButton>
    </IonFab>
  ),
];

/** Draws the scan screen's parts out of sight, `idle` before each. */
export function warmUpScanScreen(idle: () => Promise<void>, page: Document = document): Promise<void> {
  return warmUp(parts, idle, page);
}
