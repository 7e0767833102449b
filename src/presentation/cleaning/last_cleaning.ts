import { ChangeNotifier } from '../../core/state/change_notifier';
import { useListenable } from '../../core/state/hooks';
import { textsOf } from '../../domain/i18n/messages';
import { CleaningRecord } from '../../domain/storage/cleaning_record';
import type { SettingsBox } from '../../domain/storage/settings';
import { useLocale } from '../i18n/use_texts';
import { pourTime } from '../pages/history/history_texts';
import { cleaningTexts } from './cleaning.texts';

/** Tells whoever shows the last cleaning (the settings row) that a cleaning has just finished. */
export const lastCleaningChanges = new ChangeNotifier();

/** "Последняя промывка: 20.12, 17:45" in local time; nothing before the first cleaning. */
export function lastCleaningText(time: number | undefined): string {
  return time === undefined ? '' : textsOf(cleaningTexts).last(pourTime(time));
}

/** What the settings row "Промывка" says under its title, read anew when a cleaning finishes. */
export function useLastCleaningText(settings: SettingsBox): string {
  useListenable(lastCleaningChanges);
  useLocale();
  return lastCleaningText(new CleaningRecord(settings).lastCleaning);
}
