import { IonButton, IonFab, IonIcon, IonSpinner } from '@ionic/react';
import { bluetooth, playSkipForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

/**
 * The Ionic parts the scan screen draws, each drawn once out of sight while the launch animation runs. The
 * first use of a part compiles its code and its shadow styles; done here, in idle periods one part at a time,
 * it no longer falls into the single task that puts the scan screen up.
 */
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

/** Draws the parts in a hidden layer under the page, `idle` before each, then removes the layer. */
export async function warmUpScanScreen(idle: () => Promise<void>, page: Document = document): Promise<void> {
  const layer = page.createElement('div');
  layer.className = 'warm-up-layer';
  layer.setAttribute('aria-hidden', 'true');
  layer.inert = true;
  page.body.append(layer);
  const root = createRoot(layer);
  try {
    for (const part of parts) {
      await idle();
      flushSync(() => root.render(part()));
    }
    await idle();
  } finally {
    root.unmount();
    layer.remove();
  }
}
