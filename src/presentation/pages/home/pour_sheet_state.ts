import { ChangeNotifier } from '../../../core/state/change_notifier';

/**
 * Whether this tab's pour progress sheet is open, counted until its stop command has been sent: what a page
 * reload (a new version of the app) must not cut off.
 */
export class PourSheetState extends ChangeNotifier {
  private holds = 0;

  get isOpen(): boolean {
    return this.holds > 0;
  }

  /** Marks a sheet open; the function it gives marks it closed again, once, however often it is called. */
  open(): () => void {
    this.holds += 1;
    this.notifyListeners();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      this.notifyListeners();
    };
  }

  /** Resolves once no sheet is open: at once when none is. */
  whenClosed(): Promise<void> {
    if (!this.isOpen) return Promise.resolve();
    return new Promise((resolve) => {
      const remove = this.addListener(() => {
        if (this.isOpen) return;
        remove();
        resolve();
      });
    });
  }
}

/** The pour sheet of this tab; the mixing tab opens it, whoever must not interrupt a pour reads it. */
export const pourSheet = new PourSheetState();
