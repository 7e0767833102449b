import { filter, take } from 'rxjs';
import type { UnreadableFiles } from '../../data/unreadable_files';
import { type NoticeCenter, notices } from './notice_center';

export const unreadableFilesText = 'Не все сохранённые рецепты удалось прочитать';

/** Runs of the app frame that said it already: a frame built again (StrictMode) must not say it twice. */
const said = new WeakSet<UnreadableFiles>();

/**
 * Says once per start of the page, as soon as a read of a local file met what it could not read, that some
 * stored recipes are not shown. It stays until closed: what it says is not seen anywhere else. Gives the stop.
 */
export function sayUnreadableFiles(files: UnreadableFiles, center: NoticeCenter = notices): () => void {
  const subscription = files.found
    .pipe(
      filter((names) => names.size > 0),
      take(1),
    )
    .subscribe(() => {
      if (said.has(files)) return;
      said.add(files);
      center.show({ text: unreadableFilesText, key: 'unreadableFiles' });
    });
  return () => subscription.unsubscribe();
}
