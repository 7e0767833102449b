import { textsOf } from '../../domain/i18n/messages';
import type { NoticeScope } from './notice_center';
import { noticeTexts } from './notices.texts';

/** How long a removal can be undone. */
const undoMs = 6000;

/**
 * Says that something just went, with "Отменить" for a while: the way back from a tap that removed it.
 * A newer notice of the same key takes the older one's place.
 */
export function offerUndo(
  notices: Pick<NoticeScope, 'show'>,
  said: { readonly text: string; readonly key: string },
  undo: () => void,
): void {
  const handle = notices.show({
    ...said,
    durationMs: undoMs,
    action: {
      label: textsOf(noticeTexts).undo,
      run: () => {
        handle.close();
        undo();
      },
    },
  });
}
