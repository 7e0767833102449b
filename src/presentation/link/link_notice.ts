import type { LinkHealth } from '../../data/connection/link_keeper';
import type { NoticeCenter, NoticeContent, NoticeHandle } from '../notices/notice_center';

const linkLostText = 'Связь с подставкой потеряна';
const reconnectingText = 'Переподключение…';
const connectFailedText = 'Не удалось подключиться';
const connectText = 'Подключить';
const restoredText = 'Подставка снова на связи';
const restoredMs = 3000;
/** One notice tells how the link stands: the newest news replaces the older. */
const linkNoticeKey = 'link';

/**
 * Tells the user how the link stands after a loss: one link notice, changed in place as the attempts go on.
 * Closed by the user, it stays closed for that loss; only the good news of a restored link shows again.
 */
export class LinkNotice {
  private handle: NoticeHandle | undefined;
  private restoredHandle: NoticeHandle | undefined;
  private last: LinkHealth['kind'] = 'healthy';

  constructor(
    private readonly center: NoticeCenter,
    private readonly connectNow: () => void,
  ) {}

  show(health: LinkHealth): void {
    const before = this.last;
    this.last = health.kind;
    if (health.kind === 'lost') {
      const content = this.lostContent(health.attempt);
      if (before !== 'lost') {
        this.restoredHandle?.close();
        this.handle = this.center.show(content);
      } else if (this.handle?.isOpen) this.handle.update(content);
      return;
    }
    this.handle?.close();
    this.handle = undefined;
    if (health.kind === 'restored' && before === 'lost') {
      this.restoredHandle = this.center.show({
        text: restoredText,
        kind: 'link',
        durationMs: restoredMs,
        key: linkNoticeKey,
      });
    }
  }

  dispose(): void {
    this.handle?.close();
    this.restoredHandle?.close();
    this.handle = undefined;
    this.restoredHandle = undefined;
  }

  private lostContent(attempt: 'none' | 'trying' | 'failed'): NoticeContent {
    const trying = attempt === 'trying';
    return {
      text: linkLostText,
      kind: 'link',
      key: linkNoticeKey,
      detail: trying ? reconnectingText : attempt === 'failed' ? connectFailedText : undefined,
      action: trying ? undefined : { label: connectText, run: this.connectNow },
    };
  }
}
