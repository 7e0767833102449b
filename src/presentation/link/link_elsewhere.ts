import { pairwise, startWith } from 'rxjs';
import type { LinkOwnership } from '../../data/connection/link_ownership';
import { textsOf } from '../../domain/i18n/messages';
import type { NoticeCenter, NoticeHandle } from '../notices/notice_center';
import { retextOnChange } from '../notices/notice_language';
import { linkTexts } from './link.texts';

/**
 * A window whose coaster another window took over hears of it at once, wherever it is: a link notice, and
 * `handedOver` for the connection state. The notice goes when this window has the coaster again.
 */
export function watchHandOver(
  ownership: LinkOwnership,
  center: NoticeCenter,
  handedOver: () => void,
): () => void {
  let notice: NoticeHandle | undefined;
  let stopRetext: (() => void) | undefined;
  const close = () => {
    stopRetext?.();
    notice?.close();
    notice = undefined;
  };
  const subscription = ownership.elsewhere
    .pipe(startWith(ownership.isElsewhere), pairwise())
    .subscribe(([was, is]) => {
      if (is && !was) {
        handedOver();
        const text = () => ({ text: textsOf(linkTexts).elsewhere });
        stopRetext?.();
        notice = center.show({ ...text(), kind: 'link', key: 'linkElsewhere' });
        stopRetext = retextOnChange(center, notice, text);
      } else if (!is) close();
    });
  return () => {
    subscription.unsubscribe();
    close();
  };
}
