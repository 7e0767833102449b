import type { NoticeScope } from '../notices/notice_center';

/** How long "Ещё раз" is offered after a finished pour. */
const pourAgainMs = 10_000;

/** After a finished pour: "Ещё раз" for a while, which pours the same recipe again. */
export function offerPourAgain(notices: Pick<NoticeScope, 'show'>, pour: () => void): void {
  const handle = notices.show({
    text: 'Готово',
    key: 'pourAgain',
    durationMs: pourAgainMs,
    action: {
      label: 'Ещё раз',
      run: () => {
        handle.close();
        pour();
      },
    },
  });
}
