import { pourHistoryFileName } from '../../data/history_file';
import type { UnreadableFiles } from '../../data/unreadable_files';
import { type NoticeCenter, notices } from './notice_center';

export const unreadableFilesText = 'Не все сохранённые рецепты удалось прочитать';
export const unreadableHistoryText = 'Не все сохранённые наливы удалось прочитать';

type Kind = 'recipes' | 'pours';

const notice: Readonly<Record<Kind, { readonly text: string; readonly key: string }>> = {
  recipes: { text: unreadableFilesText, key: 'unreadableFiles' },
  pours: { text: unreadableHistoryText, key: 'unreadableHistory' },
};

/** Runs of the app frame that said it already: a frame built again (StrictMode) must not say it twice. */
const said = new WeakMap<UnreadableFiles, Set<Kind>>();

/**
 * Says once per start of the page, as soon as a read of a local file met what it could not read, that some
 * stored recipes (or pours) are not shown. It stays until closed: what it says is not seen anywhere else.
 * Gives the stop.
 */
export function sayUnreadableFiles(files: UnreadableFiles, center: NoticeCenter = notices): () => void {
  const subscription = files.found.subscribe((names) => {
    const done = said.get(files) ?? new Set<Kind>();
    said.set(files, done);
    for (const name of names) {
      const kind: Kind = name === pourHistoryFileName ? 'pours' : 'recipes';
      if (done.has(kind)) continue;
      done.add(kind);
      center.show({ ...notice[kind] });
    }
  });
  return () => subscription.unsubscribe();
}
