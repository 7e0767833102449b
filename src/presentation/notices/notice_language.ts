import { appLocale } from '../../domain/i18n/locale';
import type { NoticeCenter, NoticeContent, NoticeHandle } from './notice_center';

/**
 * Keeps a notice of `center` in the chosen language while it is open: after each change of the language,
 * `texts` makes its texts anew. For notices that stay until something happens; a timed one is gone before
 * anyone could change the language in the settings. Ends when the notice closes; gives the earlier stop.
 */
export function retextOnChange(
  center: NoticeCenter,
  handle: NoticeHandle,
  texts: () => Partial<NoticeContent>,
): () => void {
  const stopLocale = appLocale.subscribe(() => handle.update(texts()));
  const stopCenter = center.addListener(() => {
    if (!handle.isOpen) stop();
  });
  const stop = () => {
    stopLocale();
    stopCenter();
  };
  if (!handle.isOpen) stop();
  return stop;
}
