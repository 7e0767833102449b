import { ChangeNotifier } from '../../core/state/change_notifier';
import type { Clock, TimerHandle } from '../../platform/clock';
import { systemClock } from '../../platform/clock';

/** The least time between two announcements: a reader must finish one before the next comes. */
export const announceGapMs = 2000;

/**
 * What the app's polite live region says. Texts come at most every `announceGapMs`; one that comes sooner
 * waits, and a newer one replaces it unless the waiting one must be heard (a pour's end).
 */
export class Announcer extends ChangeNotifier {
  /** The text in the live region now; a change is what a screen reader reads out. */
  text = '';
  /** Counts what was said, so the same text said again is a new node, which a reader reads again. */
  count = 0;
  private lastAt = Number.NEGATIVE_INFINITY;
  private waiting: { readonly text: string; readonly keep: boolean } | undefined;
  private timer: TimerHandle | undefined;

  constructor(private readonly clock: Clock = systemClock) {
    super();
  }

  /** Says `text` now or as soon as the gap allows; `keep` holds it against a later, replaceable text. */
  say(text: string, options: { keep?: boolean } = {}): void {
    if (this.isDisposed) return;
    const keep = options.keep === true;
    // A later must-hear text replaces a waiting one: the newest end of a pour is the true one.
    if (this.waiting?.keep && !keep) return;
    const wait = this.lastAt + announceGapMs - this.clock.now();
    if (wait <= 0 && this.timer === undefined) {
      this.show(text);
      return;
    }
    this.waiting = { text, keep };
    if (this.timer === undefined) this.timer = this.clock.setTimeout(() => this.flush(), Math.max(0, wait));
  }

  override dispose(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.waiting = undefined;
    super.dispose();
  }

  private flush(): void {
    this.timer = undefined;
    const waiting = this.waiting;
    this.waiting = undefined;
    if (waiting) this.show(waiting.text);
  }

  private show(text: string): void {
    this.lastAt = this.clock.now();
    this.count += 1;
    this.text = text;
    this.notifyListeners();
  }
}

/** The app's one live region for what happens out of sight of the focus (a pour's progress). */
export const announcer = new Announcer();
