import type { Observable } from 'rxjs';
import { Logger } from '../../domain/logger';
import { type Clock, systemClock } from '../../platform/clock';
import type { PageLifecycle } from '../../platform/lifecycle/page_lifecycle';
import type { FbsAdapter } from './fbs_adapter';

/** How long the coaster may send no status line while a pour sheet is open and the page is shown. */
export const pourSilenceMs = 3000;

const lineFeed = 10;

/** Whether a pour sheet is open, and each change of that. */
export interface PourShown {
  readonly isOpen: boolean;
  addListener(listener: () => void): () => void;
}

export interface SilenceCheckOptions {
  readonly link: Pick<FbsAdapter, 'device' | 'abandon'> & {
    readonly received: Observable<Uint8Array>;
    readonly linkOpened: Observable<void>;
    readonly linkEnded: Observable<void>;
  };
  readonly lifecycle: PageLifecycle;
  readonly pour: PourShown;
  readonly clock?: Clock;
}

/**
 * A link can die without the platform saying so: the port stays open and nothing comes through it. During a
 * pour the coaster reports several times a second, so a status line missing for `pourSilenceMs` means it
 * does not answer, and the link counts as lost: the app's loss handling takes over (the notice, the sheet's
 * lost state, reconnection, the stop first on the next link). Watched only while a pour sheet is open on a
 * page that is shown and running, since only then must the coaster be talking and the timer be on time.
 */
export class SilenceCheck {
  private readonly stops: (() => void)[] = [];
  private timer: unknown;
  private frozen = false;
  private readonly clock: Clock;

  constructor(private readonly options: SilenceCheckOptions) {
    this.clock = options.clock ?? systemClock;
  }

  start(): void {
    if (this.stops.length > 0) return;
    const { link, lifecycle, pour } = this.options;
    const update = (): void => this.update();
    const heard = link.received.subscribe((chunk) => {
      // A line feed ends a status line; bytes without one are not yet a word from the coaster.
      if (this.timer !== undefined && chunk.includes(lineFeed)) this.restart();
    });
    // A new link starts the count afresh: it has had no time to speak yet.
    const opened = link.linkOpened.subscribe(() => this.restart());
    const ended = link.linkEnded.subscribe(update);
    this.stops.push(
      pour.addListener(update),
      lifecycle.onVisibilityChange(update),
      lifecycle.onFreeze(() => {
        this.frozen = true;
        update();
      }),
      lifecycle.onResume(() => {
        this.frozen = false;
        update();
      }),
      () => heard.unsubscribe(),
      () => opened.unsubscribe(),
      () => ended.unsubscribe(),
    );
    update();
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.stopTimer();
  }

  private get wanted(): boolean {
    const { link, lifecycle, pour } = this.options;
    return pour.isOpen && lifecycle.visible && !this.frozen && link.device !== undefined;
  }

  private update(): void {
    if (!this.wanted) this.stopTimer();
    else if (this.timer === undefined) this.startTimer();
  }

  private restart(): void {
    this.stopTimer();
    this.update();
  }

  private startTimer(): void {
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      if (!this.wanted) return;
      Logger.log(`No status line from the coaster for ${pourSilenceMs} ms during a pour`);
      this.options.link.abandon();
    }, pourSilenceMs);
  }

  private stopTimer(): void {
    if (this.timer === undefined) return;
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
