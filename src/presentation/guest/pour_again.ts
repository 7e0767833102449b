import { textsOf } from '../../domain/i18n/messages';
import type { NoticeScope } from '../notices/notice_center';
import { guestTexts } from './guest.texts';

/** How long "Ещё раз" is offered after a finished pour. */
const pourAgainMs = 10_000;

/** After a finished pour: "Ещё раз" for a while, which pours the same recipe again. */
export function offerPourAgain(notices: Pick<NoticeScope, 'show'>, pour: () => void): void {
  const texts = textsOf(guestTexts);
  const handle = notices.show({
    text: texts.done,
    key: 'pourAgain',
    durationMs: pourAgainMs,
    action: {
      label: texts.pourAgain,
      run: () => {
        handle.close();
        pour();
      },
    },
  });
}
