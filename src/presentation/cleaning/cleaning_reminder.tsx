import { useEffect, useRef } from 'react';
import { useAppNavigator } from '../../core/navigation';
import { textsOf } from '../../domain/i18n/messages';
import { CleaningRecord } from '../../domain/storage/cleaning_record';
import { SettingsBox } from '../../domain/storage/settings';
import { registry } from '../../injection';
import { type NoticeCenter, type NoticeHandle, notices } from '../notices/notice_center';
import type { PourSheetState } from '../pour/pour_sheet_state';
import { pourSheet } from '../pour/pour_sheet_state';
import { cleaningTexts } from './cleaning.texts';

/**
 * Counts each pour that reached a coaster as its sheet closes (a rinse has no pour sheet's end, so it is
 * not counted), and says "Пора промыть подставку" once when the reminder is due; "Промыть" runs `open`.
 * Gives the function that stops listening.
 */
export function remindOfCleaning(
  sheet: Pick<PourSheetState, 'onEnded'>,
  record: CleaningRecord,
  open: () => void,
  center: NoticeCenter = notices,
): () => void {
  return sheet.onEnded((outcome) => {
    if (outcome.end === 'noCoaster' || !record.poured()) return;
    const texts = textsOf(cleaningTexts);
    const handle: NoticeHandle = center.show({
      text: texts.due,
      action: {
        label: texts.clean,
        run: () => {
          handle.close();
          open();
        },
      },
      key: 'cleaningDue',
    });
  });
}

/** The reminder for as long as the app's routes are shown; place it inside the router. */
export function CleaningReminder(): null {
  const navigator = useAppNavigator();
  const latest = useRef(navigator);
  latest.current = navigator;
  useEffect(
    () =>
      remindOfCleaning(pourSheet, new CleaningRecord(registry.get(SettingsBox)), () =>
        latest.current.push('/cleaning'),
      ),
    [],
  );
  return null;
}
