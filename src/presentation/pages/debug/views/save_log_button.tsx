import { IonButton, IonIcon } from '@ionic/react';
import { downloadOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { localDate, timeOfDay } from '../../../../domain/local_time';
import type { FileSaver } from '../../../../platform/file_saver/file_saver';
import { useTexts } from '../../../i18n/use_texts';
import { saveFileOrSay } from '../../../notices/save_failed';
import { debugTexts } from '../debug.texts';

/** The saved log's name: journal-YYYY-MM-DD-hhmmss.txt, in local time. */
function logFileName(time: number): string {
  // The first eight characters are hours, minutes and seconds: 14:05:09 becomes 140509, which
  // keeps colons out of the name.
  const clock = timeOfDay(time).slice(0, 8).replaceAll(':', '');
  return `journal-${localDate(time)}-${clock}.txt`;
}

/** Hands the session's traffic, with times, to the user as a text file. */
export function saveLog(saver: FileSaver, text: () => string, now: number = Date.now()): Promise<void> {
  // `now` fixes the name here, but `text` runs only when the content is asked for, so the log is
  // read at that moment.
  const file = { name: logFileName(now), type: 'text/plain', content: async () => text() };
  return saveFileOrSay(saver, file, 'Saving the journal failed');
}

export function SaveLogButton(props: { readonly onSave: () => void }): ReactNode {
  const { saveLog: saveLogLabel } = useTexts(debugTexts);
  return (
    <IonButton
      // Ionic names its inner button once: a name in another language is a new button.
      key={saveLogLabel}
      className="debug-save-log"
      aria-label={saveLogLabel}
      title={saveLogLabel}
      onClick={props.onSave}
    >
      <IonIcon slot="icon-only" icon={downloadOutline} aria-hidden="true" />
    </IonButton>
  );
}
