import type { LinkHealth } from '../../data/connection/link_keeper';
import { textsOf } from '../../domain/i18n/messages';
import type { NoticeCenter, NoticeContent, NoticeHandle } from '../notices/notice_center';
import { retextOnChange } from '../notices/notice_language';
import { linkTexts } from './link.texts';

type Attempt = Extract<LinkHealth, { kind: 'lost' }>['attempt'];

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
  private attempt: Attempt = 'none';
  private stopRetext: (() => void) | undefined;

  constructor(
    private readonly center: NoticeCenter,
    private readonly connectNow: () => void,
  ) {}

  show(health: LinkHealth): void {
    const before = this.last;
    this.last = health.kind;
    if (health.kind === 'lost') {
      this.attempt = health.attempt;
      const content = this.lostContent(health.attempt);
      if (before !== 'lost') {
        this.restoredHandle?.close();
        const handle = this.center.show(content);
        this.handle = handle;
        this.stopRetext?.();
        // It stays for as long as the link is down: a change of language reaches it there.
        this.stopRetext = retextOnChange(this.center, handle, () => this.lostContent(this.attempt));
      } else if (this.handle?.isOpen) this.handle.update(content);
      return;
    }
    this.closeLost();
    if (health.kind === 'restored' && before === 'lost') {
      this.restoredHandle = this.center.show({
        text: textsOf(linkTexts).restored,
        kind: 'link',
        durationMs: restoredMs,
        key: linkNoticeKey,
      });
    }
  }

  dispose(): void {
    this.closeLost();
    this.restoredHandle?.close();
    this.restoredHandle = undefined;
  }

  private closeLost(): void {
    this.stopRetext?.();
    this.stopRetext = undefined;
    this.handle?.close();
    this.handle = undefined;
  }

  private lostContent(attempt: Attempt): NoticeContent {
    const texts = textsOf(linkTexts);
    const trying = attempt === 'trying';
    return {
      text: texts.lost,
      kind: 'link',
      key: linkNoticeKey,
      detail: trying ? texts.reconnecting : attempt === 'failed' ? texts.connectFailed : undefined,
      action: trying ? undefined : { label: texts.connect, run: this.connectNow },
    };
  }
}
