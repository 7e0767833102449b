import { ChangeNotifier } from '../../core/state/change_notifier';
import type { PourOutcome } from './pour_session';

/**
 * Whether this tab's pour progress sheet is open, counted until its stop command has been sent: what a page
 * reload (a new version of the app) must not cut off.
 */
export class PourSheetState extends ChangeNotifier {
  private holds = 0;
  private readonly endListeners = new Set<(outcome: PourOutcome) => void>();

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

  /** Hears how each pour ended, as its sheet closes; gives the function that stops listening. */
  onEnded(listener: (outcome: PourOutcome) => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  /** Called by the sheet's opener once the sheet has closed. */
  ended(outcome: PourOutcome): void {
    for (const listener of [...this.endListeners]) {
      try {
        listener(outcome);
      } catch (error) {
        // One listener's fault must not keep the others from hearing of the pour.
        ChangeNotifier.onListenerError(error);
      }
    }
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
