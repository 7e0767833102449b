import { type NoticeCenter, type NoticeHandle, notices } from './notice_center';

/** The one message for any change of the user's data that could not be stored. */
export const saveFailedText = 'Не удалось сохранить';

let shown: NoticeHandle | undefined;

/** Says that a change was not stored; failures in a row (a full disk) share the notice already open. */
export function showSaveFailed(center: NoticeCenter = notices): void {
  if (shown?.isOpen) return;
  shown = center.show({ text: saveFailedText, durationMs: 4000 });
}
