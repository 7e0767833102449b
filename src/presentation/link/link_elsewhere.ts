import { pairwise, startWith } from 'rxjs';
import type { LinkOwnership } from '../../data/connection/link_ownership';
import type { NoticeCenter, NoticeHandle } from '../notices/notice_center';

export const linkElsewhereText = 'Подставка подключена в другом окне';
export const connectHereText = 'Подключить здесь';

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
  const subscription = ownership.elsewhere
    .pipe(startWith(ownership.isElsewhere), pairwise())
    .subscribe(([was, is]) => {
      if (is && !was) {
        handedOver();
        notice = center.show({ text: linkElsewhereText, kind: 'link', key: 'linkElsewhere' });
      } else if (!is) {
        notice?.close();
        notice = undefined;
      }
    });
  return () => {
    subscription.unsubscribe();
    notice?.close();
  };
}
