import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { reportUncaught } from '../../../../domain/guarded';
import { ConfigRepository } from '../../../../domain/repository/config';
import { registry, UrlOpenerToken } from '../../../../injection';
import { launchPage } from './launch_page';
import './settings.css';
import { OverlayTitle } from '../../../components/overlay_label';
import { useTexts } from '../../../i18n/use_texts';
import { settingsTexts } from '../settings.texts';

/** Opens the feedback page named by a fresh read of the remote configuration. */
function launchReviewPage(): Promise<void> {
  return launchPage(
    async () => (await registry.get(ConfigRepository).getConfig()).urlGoogle,
    registry.get(UrlOpenerToken),
  );
}

/** The invitation to leave feedback; stays open after the button. */
export function ReviewDialog(): ReactNode {
  const texts = useTexts(settingsTexts);
  return (
    <>
      <OverlayTitle className="app-dialog__title">{texts.reviewTitle}</OverlayTitle>
      <p className="settings-dialog__text">{texts.reviewText}</p>
      <IonButton
        className="settings-dialog__review"
        expand="block"
        onClick={() => launchReviewPage().catch((error: unknown) => reportUncaught(error))}
      >
        {texts.leaveReview}
      </IonButton>
    </>
  );
}
