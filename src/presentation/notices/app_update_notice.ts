import type { Subscription } from 'rxjs';
import { textsOf } from '../../domain/i18n/messages';
import { Logger, stackTraceOf } from '../../domain/logger';
import type { AppServiceWorker } from '../../platform/service_worker/app_service_worker';
import type { PourSheetState } from '../pour/pour_sheet_state';
import type { NoticeCenter, NoticeContent, NoticeHandle } from './notice_center';
import { retextOnChange } from './notice_language';
import { noticeTexts } from './notices.texts';

/**
 * Offers a new version of the app once it is there, and starts it only when the user accepts and no pour
 * sheet is open: a reload mid-pour would cut the stop command off.
 */
export class AppUpdateNotice {
  private subscription: Subscription | undefined;
  private notice: NoticeHandle | undefined;
  private stopRetext: (() => void) | undefined;
  private accepted = false;
  private disposed = false;

  constructor(
    private readonly worker: AppServiceWorker,
    private readonly pourSheet: PourSheetState,
    private readonly center: NoticeCenter,
  ) {}

  start(): void {
    this.subscription ??= this.worker.updateState.subscribe((state) => {
      if (state !== 'current') this.offer();
    });
    this.worker.register().catch((error: unknown) => {
      Logger.log('Service worker registration failed', error, stackTraceOf(error));
    });
  }

  private offer(): void {
    // Offered once per page: closed by the user, it stays closed.
    if (this.notice || this.accepted || this.disposed) return;
    this.notice = this.center.show({ ...this.texts(), kind: 'other' });
    // It stays until taken or closed: a change of language reaches it there.
    this.stopRetext = retextOnChange(this.center, this.notice, () => this.texts());
  }

  private texts(): Pick<NoticeContent, 'text' | 'action'> {
    const texts = textsOf(noticeTexts);
    return { text: texts.updateAvailable, action: { label: texts.update, run: () => void this.accept() } };
  }

  /** Lets the new version in and reloads, each step only while no pour sheet is open. */
  async accept(): Promise<void> {
    if (this.accepted || this.disposed) return;
    this.accepted = true;
    this.stopRetext?.();
    this.notice?.close();
    try {
      await this.pourSheet.whenClosed();
      await this.worker.activateUpdate();
      // A pour may have started while the new version took over.
      await this.pourSheet.whenClosed();
      if (!this.disposed) this.worker.reload();
    } catch (error) {
      Logger.log('The new version could not be started', error, stackTraceOf(error));
    }
  }

  dispose(): void {
    this.disposed = true;
    this.subscription?.unsubscribe();
    this.stopRetext?.();
    this.notice?.close();
  }
}
