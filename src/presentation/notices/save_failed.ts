import { textsOf } from '../../domain/i18n/messages';
import { Logger, stackTraceOf } from '../../domain/logger';
import type { FileSaver, FileToSave } from '../../platform/file_saver/file_saver';
import { type NoticeCenter, notices } from './notice_center';
import { noticeTexts } from './notices.texts';

/**
 * Says that a change was not stored, with the one message for any change of the user's data that could
 * not be; failures in a row (a full disk) keep one notice up, its time anew.
 */
export function showSaveFailed(center: NoticeCenter = notices): void {
  center.show({ text: textsOf(noticeTexts).saveFailed, durationMs: 4000, key: 'saveFailed' });
}

/**
 * Hands `file` to the user and says how it went: a file written (by the save dialog or as a download) is
 * said, a failure is logged under `failure` and said; a cancel, or a file handed to the share sheet, which
 * shows for itself, is not.
 */
export async function saveFileOrSay(
  saver: FileSaver,
  file: FileToSave,
  failure: string,
  center: NoticeCenter = notices,
): Promise<void> {
  try {
    const outcome = await saver.save(file);
    if (outcome === 'saved' || outcome === 'downloaded') {
      center.show({ text: textsOf(noticeTexts).fileSaved, durationMs: 3000, key: 'fileSaved' });
    }
  } catch (error) {
    Logger.log(failure, error, stackTraceOf(error));
    showSaveFailed(center);
  }
}
