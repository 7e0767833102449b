import { BehaviorSubject, type Observable } from 'rxjs';
import { Logger } from '../../domain/logger';
import { type Clock, systemClock } from '../../platform/clock';
import type { AppLocks, LockHold } from '../../platform/locks/app_locks';
import type { TabChannel } from '../../platform/tabs/tab_channel';

/** The one lock of the origin that the window holding the coaster's link holds. */
const linkLockName = 'coaster-link';

/** How long "Подключить здесь" waits for the other window to let go. */
export const claimTimeoutMs = 5000;

/** What the windows say to each other about the link. */
type LinkMessage =
  { readonly kind: 'linkRelease' } | { readonly kind: 'linkTaken' } | { readonly kind: 'linkFree' };

const linkKinds: readonly LinkMessage['kind'][] = ['linkRelease', 'linkTaken', 'linkFree'];

function readMessage(message: unknown): LinkMessage | undefined {
  if (typeof message !== 'object' || message === null) return undefined;
  const { kind } = message as { kind?: unknown };
  return linkKinds.find((known) => known === kind) === undefined ? undefined : (message as LinkMessage);
}

/** Who may open the link: what the adapter asks before every connection and tells after its end. */
export interface LinkOwner {
  /** True when this window holds the coaster, or now took it; false when another window has it. */
  take(): Promise<boolean>;
  /** This window's link is gone; another window may take the coaster. */
  letGo(): void;
}

export interface LinkOwnershipOptions {
  readonly locks: AppLocks;
  readonly channel: TabChannel;
  readonly clock?: Clock;
}

/**
 * One window owns the coaster: its link is held under a lock of the origin, so a second window never tries
 * the port the first one has open. That window says so, and can ask the owner to hand the coaster over:
 * the owner stops a pour of its own, closes its link and lets go, and the asker takes the lock.
 */
export class LinkOwnership implements LinkOwner {
  private hold: LockHold | undefined;
  private readonly held = new BehaviorSubject<boolean>(false);
  private handOverWork: (() => Promise<void>) | undefined;
  private readonly stopListening: () => void;
  private readonly clock: Clock;

  constructor(private readonly options: LinkOwnershipOptions) {
    this.clock = options.clock ?? systemClock;
    this.stopListening = options.channel.listen((message) => this.heard(readMessage(message)));
  }

  /** Whether another window holds the coaster: the current answer first, then each change. */
  get elsewhere(): Observable<boolean> {
    return this.held.asObservable();
  }

  get isElsewhere(): boolean {
    return this.held.value;
  }

  /** Looks again whether another window holds the coaster now. */
  async refresh(): Promise<void> {
    if (this.hold) this.held.next(false);
    else this.held.next(await this.options.locks.isHeld(linkLockName));
  }

  /** What this window does when another one takes the coaster over: stop a pour, close the link. */
  onHandOver(work: () => Promise<void>): void {
    this.handOverWork = work;
  }

  async take(): Promise<boolean> {
    if (this.hold) return true;
    const hold = await this.options.locks.tryHold(linkLockName);
    if (!hold) {
      Logger.log('The coaster is connected in another window; its port is left alone');
      this.held.next(true);
      return false;
    }
    this.taken(hold);
    return true;
  }

  letGo(): void {
    const hold = this.hold;
    if (!hold) return;
    this.hold = undefined;
    hold.release();
    this.options.channel.post({ kind: 'linkFree' } satisfies LinkMessage);
  }

  /** Asks the window that holds the coaster to let go, and takes it: false when it did not in time. */
  async claim(): Promise<boolean> {
    if (await this.take()) return true;
    this.options.channel.post({ kind: 'linkRelease' } satisfies LinkMessage);
    const giveUp = new AbortController();
    const timer = this.clock.setTimeout(
      () => giveUp.abort(new Error('The other window did not let go of the coaster')),
      claimTimeoutMs,
    );
    try {
      this.taken(await this.options.locks.hold(linkLockName, giveUp.signal));
      return true;
    } catch (error) {
      Logger.log('Could not take the coaster over from another window', error);
      return false;
    } finally {
      this.clock.clearTimeout(timer);
    }
  }

  dispose(): void {
    this.stopListening();
    this.letGo();
    this.held.complete();
  }

  private taken(hold: LockHold): void {
    this.hold = hold;
    this.held.next(false);
    this.options.channel.post({ kind: 'linkTaken' } satisfies LinkMessage);
  }

  private heard(message: LinkMessage | undefined): void {
    if (message?.kind === 'linkRelease') void this.handOver();
    else if (message?.kind === 'linkTaken' && !this.hold) this.held.next(true);
    else if (message?.kind === 'linkFree' && !this.hold) this.held.next(false);
  }

  private async handOver(): Promise<void> {
    if (!this.hold) return;
    Logger.log('Another window takes the coaster over');
    try {
      await this.handOverWork?.();
    } catch (error) {
      Logger.log('Handing the coaster over failed', error);
    } finally {
      this.letGo();
      this.held.next(true);
    }
  }
}
