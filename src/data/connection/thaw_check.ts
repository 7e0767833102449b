import type { Observable, Subscription } from 'rxjs';
import { Logger } from '../../domain/logger';
import { type Clock, systemClock } from '../../platform/clock';
import type { PageLifecycle } from '../../platform/lifecycle/page_lifecycle';
import type { FbsAdapter } from './fbs_adapter';

/** How long a page that came back may wait for the coaster's next word during a pour. */
export const thawSilenceMs = 1500;

export interface ThawCheckOptions {
  readonly link: Pick<FbsAdapter, 'device' | 'abandon'> & { readonly received: Observable<unknown> };
  readonly lifecycle: PageLifecycle;
  /** Whether a pour sheet is open: only then must the coaster be talking. */
  readonly pourShown: () => boolean;
  readonly clock?: Clock;
}

/**
 * A page that was frozen or hidden shows what it drew before, and its link may have died meanwhile without
 * the platform saying so (a phone takes the link of a frozen page). When it comes back during a pour, the
 * coaster must be heard within `thawSilenceMs`, or the link counts as lost and the app's loss handling takes
 * over: the notice, reconnection, the stop first on the next link. Nothing is sent on a freeze: the page may
 * well come back, and a pour the app loses sight of is stopped at the next connection.
 */
export class ThawCheck {
  private readonly stops: (() => void)[] = [];
  private watch: { readonly timer: unknown; readonly heard: Subscription } | undefined;
  private readonly clock: Clock;

  constructor(private readonly options: ThawCheckOptions) {
    this.clock = options.clock ?? systemClock;
  }

  start(): void {
    if (this.stops.length > 0) return;
    const { lifecycle } = this.options;
    this.stops.push(
      lifecycle.onResume(() => this.check()),
      lifecycle.onVisibilityChange((visible) => {
        if (visible) this.check();
      }),
      // Frozen timers would run late on the thaw; the thaw starts its own check.
      lifecycle.onFreeze(() => this.stopWatching()),
    );
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.stopWatching();
  }

  /** Once per thaw: a resume and the page showing again right after it are one coming back. */
  private check(): void {
    const { link, pourShown } = this.options;
    if (this.watch || !pourShown() || link.device === undefined) return;
    const heard = link.received.subscribe(() => this.stopWatching());
    const timer = this.clock.setTimeout(() => {
      this.stopWatching();
      if (!pourShown() || link.device === undefined) return;
      Logger.log(`Nothing heard from the coaster ${thawSilenceMs} ms after the page came back`);
      link.abandon();
    }, thawSilenceMs);
    this.watch = { timer, heard };
  }

  private stopWatching(): void {
    const watch = this.watch;
    if (!watch) return;
    this.watch = undefined;
    watch.heard.unsubscribe();
    this.clock.clearTimeout(watch.timer);
  }
}
