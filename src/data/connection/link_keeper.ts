import { BehaviorSubject, type Observable } from 'rxjs';
import type { Connector } from '../../domain/connection/connector';
import { Logger } from '../../domain/logger';
import type { UiDevice } from '../../domain/model/device';
import type { Clock } from '../../platform/clock';
import type { PageLifecycle } from '../../platform/lifecycle/page_lifecycle';
import { ReconnectSchedule } from './reconnect_schedule';

/** How the link stands after a loss the app did not ask for. */
export type LinkHealth =
  | { readonly kind: 'healthy' }
  /** `attempt`: none running, attempts under way, or the last ones failed. */
  | { readonly kind: 'lost'; readonly device: UiDevice; readonly attempt: 'none' | 'trying' | 'failed' }
  | { readonly kind: 'restored'; readonly device: UiDevice };

export interface LinkKeeperOptions {
  readonly connector: Pick<Connector, 'reconnect'>;
  /** Read at each loss: whether to reconnect by itself. */
  readonly autoConnect: () => boolean;
  readonly lifecycle: PageLifecycle;
  readonly clock: Clock;
}

const healthy: LinkHealth = { kind: 'healthy' };

/**
 * Gets a lost link back: by itself on the reconnection schedule when the user allows it, otherwise one
 * attempt each time the user asks. A newer loss or an end makes the outcome of older attempts nobody's.
 */
export class LinkKeeper {
  private readonly state = new BehaviorSubject<LinkHealth>(healthy);
  private schedule: ReconnectSchedule | undefined;
  /** Bumped by every loss and end, so a late attempt of an earlier one changes nothing. */
  private generation = 0;
  private readonly stopWatching: () => void;

  constructor(private readonly options: LinkKeeperOptions) {
    this.stopWatching = options.lifecycle.onVisibilityChange((visible) => {
      if (visible) this.schedule?.resume();
      else this.schedule?.pause();
    });
  }

  get health(): LinkHealth {
    return this.state.value;
  }

  /** The current health first, then each change. */
  get changes(): Observable<LinkHealth> {
    return this.state.asObservable();
  }

  /** The link to `device` dropped without the app asking. */
  lost(device: UiDevice): void {
    this.restart();
    if (!this.options.autoConnect()) {
      this.state.next({ kind: 'lost', device, attempt: 'none' });
      return;
    }
    this.reconnectOnSchedule(device);
  }

  /**
   * The user switched automatic connection on or off. On while the link is down, the attempts start at
   * once; off, the attempts under way end and the user is offered one attempt of their own again.
   */
  autoConnectChanged(): void {
    const health = this.state.value;
    if (health.kind !== 'lost') return;
    if (this.options.autoConnect()) {
      // An attempt already under way is left to finish as it was asked for.
      if (health.attempt !== 'trying') {
        this.restart();
        this.reconnectOnSchedule(health.device);
      }
    } else if (this.schedule) {
      this.restart();
      Logger.log(`Stopped reconnecting to ${health.device.address}`);
      this.state.next({ kind: 'lost', device: health.device, attempt: 'none' });
    }
  }

  private reconnectOnSchedule(device: UiDevice): void {
    const generation = this.generation;
    Logger.log(`Reconnecting to ${device.address}`);
    this.state.next({ kind: 'lost', device, attempt: 'trying' });
    this.schedule = new ReconnectSchedule(
      () => this.options.connector.reconnect(device),
      this.options.clock,
      (end) => {
        if (generation !== this.generation) return;
        this.schedule = undefined;
        if (end === 'connected') this.state.next({ kind: 'restored', device });
        else {
          Logger.log(`Gave up reconnecting to ${device.address}`);
          this.state.next({ kind: 'lost', device, attempt: 'failed' });
        }
      },
    );
    this.schedule.start(this.options.lifecycle.visible);
  }

  /** One attempt, asked for by the user; nothing while attempts are under way. */
  connectNow(): void {
    const health = this.state.value;
    if (health.kind !== 'lost' || health.attempt === 'trying') return;
    const { device } = health;
    const generation = ++this.generation;
    this.state.next({ kind: 'lost', device, attempt: 'trying' });
    const settle = (connected: boolean): void => {
      if (generation !== this.generation) return;
      this.state.next(connected ? { kind: 'restored', device } : { kind: 'lost', device, attempt: 'failed' });
    };
    this.options.connector.reconnect(device).then(settle, () => settle(false));
  }

  /** The user disconnected, chose another device or left: no more attempts, nothing to tell. */
  end(): void {
    this.restart();
    if (this.state.value.kind !== 'healthy') this.state.next(healthy);
  }

  dispose(): void {
    this.restart();
    this.stopWatching();
    this.state.complete();
  }

  private restart(): number {
    this.schedule?.stop();
    this.schedule = undefined;
    return ++this.generation;
  }
}
