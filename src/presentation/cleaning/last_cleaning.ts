import { ChangeNotifier } from '../../core/state/change_notifier';
import { useListenable } from '../../core/state/hooks';
import { CleaningRecord } from '../../domain/storage/cleaning_record';
import { SettingsBox } from '../../domain/storage/settings';
import { registry } from '../../injection';
import { pourTime } from '../pages/history/history_texts';

/** Tells whoever shows the last cleaning (the settings row) that a cleaning has just finished. */
export const lastCleaningChanges = new ChangeNotifier();

/** "Последняя промывка: 20.12, 17:45" in local time; nothing before the first cleaning. */
export function lastCleaningText(time: number | undefined): string {
  return time === undefined ? '' : `Последняя промывка: ${pourTime(time)}`;
}

/** What the settings row "Промывка" says under its title, read anew when a cleaning finishes. */
export function useLastCleaningText(): string {
  useListenable(lastCleaningChanges);
  return lastCleaningText(new CleaningRecord(registry.get(SettingsBox)).lastCleaning);
}
