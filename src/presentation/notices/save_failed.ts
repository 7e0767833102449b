import { Logger, stackTraceOf } from '../../domain/logger';
import type { FileSaver, FileToSave } from '../../platform/file_saver/file_saver';
import { type NoticeCenter, notices } from './notice_center';

/** The one message for any change of the user's data that could not be stored. */
const saveFailedText = 'Не удалось сохранить';

/** Says that a change was not stored; failures in a row (a full disk) keep one notice up, its time anew. */
export function showSaveFailed(center: NoticeCenter = notices): void {
  center.show({ text: saveFailedText, durationMs: 4000, key: 'saveFailed' });
}

/** Hands `file` to the user; a failure is logged under `failure` and said, a cancel is not. */
export async function saveFileOrSay(saver: FileSaver, file: FileToSave, failure: string): Promise<void> {
  try {
    await saver.save(file);
  } catch (error) {
    Logger.log(failure, error, stackTraceOf(error));
    showSaveFailed();
  }
}
