import { IonButton, IonIcon } from '@ionic/react';
import { volumeHighOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { type Announcer, announcer } from '../../../announcements/announcer';
import { useTexts } from '../../../i18n/use_texts';
import { debugTexts } from '../debug.texts';

/**
 * The journal changes several times a second, too often to be a live region; this reads its newest line
 * out once, when asked.
 */
export function SpeakLastLineButton(props: {
  readonly lastLine: () => string;
  readonly target?: Announcer;
}): ReactNode {
  const { speakLastLine: speakLastLineLabel } = useTexts(debugTexts);
  const speak = (): void => {
    const target = props.target ?? announcer;
    target.say(props.lastLine(), { keep: true });
  };
  return (
    <IonButton
      // Ionic names its inner button once: a name in another language is a new button.
      key={speakLastLineLabel}
      className="debug-speak-line"
      aria-label={speakLastLineLabel}
      title={speakLastLineLabel}
      onClick={speak}
    >
      <IonIcon slot="icon-only" icon={volumeHighOutline} aria-hidden="true" />
    </IonButton>
  );
}
