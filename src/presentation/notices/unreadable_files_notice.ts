import { pourHistoryFileName } from '../../data/history_file';
import type { UnreadableFiles } from '../../data/unreadable_files';
import { textsOf } from '../../domain/i18n/messages';
import { type NoticeCenter, notices } from './notice_center';
import { retextOnChange } from './notice_language';
import { noticeTexts } from './notices.texts';

/** The two notices in Russian, the app's first language. */
export const unreadableFilesText = noticeTexts.ru.unreadableRecipes;
export const unreadableHistoryText = noticeTexts.ru.unreadablePours;

type Kind = 'recipes' | 'pours';

const notice: Readonly<
  Record<Kind, { readonly says: keyof (typeof noticeTexts)['ru']; readonly key: string }>
> = {
  recipes: { says: 'unreadableRecipes', key: 'unreadableFiles' },
  pours: { says: 'unreadablePours', key: 'unreadableHistory' },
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
      const text = () => ({ text: textsOf(noticeTexts)[notice[kind].says] });
      // It follows the language for as long as it is up, also after this frame has stopped listening.
      retextOnChange(center, center.show({ ...text(), key: notice[kind].key }), text);
    }
  });
  return () => subscription.unsubscribe();
}
