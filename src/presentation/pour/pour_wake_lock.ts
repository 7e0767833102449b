import { Logger } from '../../domain/logger';
import type { PageLifecycle } from '../../platform/lifecycle/page_lifecycle';
import type { ScreenWakeLock, WakeHold } from '../../platform/wake_lock/screen_wake_lock';
import type { PourSheetState } from './pour_sheet_state';

/**
 * Keeps the screen on while a pour sheet is open: a phone that dims and locks mid-pour freezes the page and
 * takes the link with it. The system ends the hold when the page is hidden, so it is taken again each time
 * the page comes back with the sheet still open. Where there is no wake lock, or it is refused, that is
 * logged once and the pour goes on as before.
 */
export class PourWakeLock {
  private hold: WakeHold | undefined;
  private stopListening: (() => void) | undefined;
  /** A request under way; a close in the meantime makes its hold nobody's. */
  private requesting = false;
  /** Bumped on every close, so a hold granted after the sheet closed is let go at once. */
  private generation = 0;
  private failureLogged = false;
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly wakeLock: ScreenWakeLock,
    private readonly lifecycle: PageLifecycle,
    private readonly sheet: PourSheetState,
  ) {}

  start(): void {
    if (this.stops.length > 0) return;
    this.stops.push(
      this.sheet.addListener(() => this.follow()),
      this.lifecycle.onVisibilityChange(() => this.follow()),
    );
    this.follow();
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.letGo();
  }

  private follow(): void {
    if (!this.sheet.isOpen) this.letGo();
    else if (this.lifecycle.visible && !this.hold?.held && !this.requesting) void this.take();
  }

  private async take(): Promise<void> {
    const generation = this.generation;
    this.requesting = true;
    let hold: WakeHold;
    try {
      hold = await this.wakeLock.request();
    } catch (error) {
      this.requesting = false;
      if (!this.failureLogged) {
        this.failureLogged = true;
        Logger.log('The screen may turn off during a pour: no screen wake lock', error);
      }
      return;
    }
    this.requesting = false;
    if (generation !== this.generation || this.stops.length === 0) {
      void hold.release().catch(() => {});
      return;
    }
    this.hold = hold;
    this.stopListening = hold.onRelease(() => {
      if (this.hold !== hold) return;
      this.hold = undefined;
      this.stopListening = undefined;
    });
    // The page may have been hidden while the request ran; the system ends the hold then, and showing
    // the page again takes a new one.
    this.follow();
  }

  private letGo(): void {
    this.generation++;
    const hold = this.hold;
    this.stopListening?.();
    this.stopListening = undefined;
    this.hold = undefined;
    if (hold)
      void hold.release().catch((error: unknown) => Logger.log('Releasing the wake lock failed', error));
  }
}
