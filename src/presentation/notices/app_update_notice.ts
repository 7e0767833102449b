import type { Subscription } from 'rxjs';
import { Logger, stackTraceOf } from '../../domain/logger';
import type { AppServiceWorker } from '../../platform/service_worker/app_service_worker';
import type { PourSheetState } from '../pour/pour_sheet_state';
import type { NoticeCenter, NoticeHandle } from './notice_center';

const updateAvailableText = 'Доступна новая версия';
const updateActionLabel = 'Обновить';

/**
 * Offers a new version of the app once it is there, and starts it only when the user accepts and no pour
 * sheet is open: a reload mid-pour would cut the stop command off.
 */
export class AppUpdateNotice {
  private subscription: Subscription | undefined;
  private notice: NoticeHandle | undefined;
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
    this.notice = this.center.show({
      text: updateAvailableText,
      kind: 'other',
      action: { label: updateActionLabel, run: () => void this.accept() },
    });
  }

  /** Lets the new version in and reloads, each step only while no pour sheet is open. */
  async accept(): Promise<void> {
    if (this.accepted || this.disposed) return;
    this.accepted = true;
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
    this.notice?.close();
  }
}
