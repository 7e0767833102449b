import { type Observable, Subscription } from 'rxjs';
import { joinedBytes } from '../../domain/bytes';
import { type ConsolePrint, encodeCommand, stopPourCommand } from '../../domain/connection/command_encoding';
import { spoilsNext } from '../../domain/connection/pour_commands';
import { Logger, stackTraceOf } from '../../domain/logger';
import { DeviceData } from '../../domain/model/device_data';
import { type PourMark, unreadablePourMark } from '../../domain/storage/settings';
import type { PageLifecycle } from '../../platform/lifecycle/page_lifecycle';
import { InputTransformer } from './input_transformer';

/** Where the mark of a device that may still be pouring is kept, across reloads and crashes. */
export interface PourOpenStore {
  readonly pourOpen: PourMark | undefined;
  /** Settles once the address is persisted. */
  openPour(address: string): Promise<void>;
  closePour(): void;
}

/** Writes bytes on one link; true once they are all written on a live link. */
export type LinkWrite = (bytes: Uint8Array) => Promise<boolean>;

/** What the guard needs of the app's one link. */
export interface GuardedLink {
  /** Writes on whatever link is current; the address written to, or undefined when nothing was written. */
  write(bytes: Uint8Array): Promise<string | undefined>;
  /** The device of the current link. */
  readonly device: { readonly address: string } | undefined;
  /** Text the coaster holds from the current link without a line end yet. */
  readonly unterminated: string;
  /** Every chunk that comes in on the current link. */
  readonly received: Observable<Uint8Array>;
  readonly linkEnded: Observable<void>;
}

/** A stop on its way: the coaster's idle after it is what clears the mark. */
interface StopOnItsWay {
  /** Its write completed on a live link. */
  written: boolean;
  /** An idle status line came in since it was handed to the link, perhaps before its write completed. */
  idleHeard: boolean;
}

const noBytes = new Uint8Array(0);

/**
 * Makes the stop command reach a coaster that was told to pour, whatever happens between: a lost link, a
 * reload, a killed page, a link gone quiet. The mark is stored before the start goes out and cleared only
 * once, after a stop was handed to the link, a whole status line says the coaster is idle: a write that
 * completed proves nothing about what the coaster read. Until then every new link begins with the stop.
 */
export class PourStop {
  private link: GuardedLink | undefined;
  private listening: Subscription | undefined;
  private stopListening: (() => void) | undefined;
  private awaiting: StopOnItsWay | undefined;

  constructor(private readonly store: PourOpenStore) {}

  /** The link the stops go out on, and whose status lines settle them. */
  attach(link: GuardedLink): void {
    this.listening?.unsubscribe();
    this.link = link;
    // Lines framed apart from the app's: its status stream drops a line that repeats the one before, and the
    // idle that answers a stop often repeats the idle that ended the pour.
    const lines = new InputTransformer();
    const listening = new Subscription();
    listening.add(lines.bind(link.received).subscribe((line) => this.heard(line)));
    listening.add(
      link.linkEnded.subscribe(() => {
        lines.reset();
        // The link went before the coaster said it stopped: the stop stays owed.
        this.awaiting = undefined;
      }),
    );
    this.listening = listening;
  }

  /** Before the start command: waits until the device's address is persisted. A failure is logged, not fatal. */
  async opening(address: string | undefined): Promise<void> {
    if (address === undefined) return;
    // A new pour: an idle still on its way from before must not clear its mark.
    this.awaiting = undefined;
    try {
      await this.store.openPour(address);
    } catch (error) {
      // The address is still held in memory for this run; only a crash would lose it now.
      Logger.log('Could not persist the open pour', error, stackTraceOf(error));
    }
  }

  /**
   * A CR that ends what the coaster holds of a line begun without one, journaled as every command is, so
   * that the command behind it is read whole; no bytes when nothing would spoil it.
   */
  endOfHeldText(print?: ConsolePrint): Uint8Array {
    if (!this.link || !spoilsNext(this.link.unterminated)) return noBytes;
    return encodeCommand('', print);
  }

  /** The app's own stop, on the current link, read whole by the coaster. */
  sendStop(print?: ConsolePrint): Promise<void> {
    const held = this.endOfHeldText(print);
    return this.sendTypedStop(joinedBytes(held, encodeCommand(stopPourCommand, print)));
  }

  /** A stop in the caller's own bytes (the console's), on the current link. */
  sendTypedStop(bytes: Uint8Array): Promise<void> {
    const link = this.link;
    if (!link) return Promise.resolve();
    return this.goOut((stop) => link.write(stop), bytes);
  }

  /** Runs on every new link before anything else is written on it. */
  readonly atConnection = async (address: string, write: LinkWrite): Promise<void> => {
    if (this.store.pourOpen === undefined) return;
    // A new link holds no text of the old one: the stop goes alone.
    await this.goOut(
      async (bytes) => ((await write(bytes)) ? address : undefined),
      encodeCommand(stopPourCommand),
    );
  };

  /** A page left with a pour open sends the stop on its way before the link goes with the page. */
  stopOnPageHide(lifecycle: PageLifecycle): void {
    this.stopListening?.();
    this.stopListening = lifecycle.onPageHide(() => this.stopNow());
  }

  /**
   * The app is going away (the page hides, the screens crashed): a pour that may still run gets the stop on
   * its way. Nothing can wait here; unless the coaster's idle is still heard, the mark stays, so the next
   * connection stops the coaster again.
   */
  stopNow(): void {
    if (this.store.pourOpen === undefined || !this.link) return;
    // One write, handed over before this returns.
    void this.sendStop();
  }

  dispose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.listening?.unsubscribe();
    this.listening = undefined;
  }

  private async goOut(
    write: (bytes: Uint8Array) => Promise<string | undefined>,
    bytes: Uint8Array,
  ): Promise<void> {
    const stop: StopOnItsWay = { written: false, idleHeard: false };
    this.awaiting = stop;
    const address = await write(bytes);
    // A newer start or stop, or the end of the link, has taken over.
    if (this.awaiting !== stop) return;
    if (address === undefined) {
      this.awaiting = undefined;
      return;
    }
    stop.written = true;
    if (stop.idleHeard) this.settle();
  }

  private heard(line: Uint8Array): void {
    const stop = this.awaiting;
    if (!stop || !saysIdle(line)) return;
    stop.idleHeard = true;
    if (stop.written) this.settle();
  }

  /** The coaster said it is idle after the stop: the mark goes, if it was this coaster's. */
  private settle(): void {
    this.awaiting = undefined;
    const mark = this.store.pourOpen;
    if (mark === undefined) return;
    // Any coaster may take a stop; only the one that was pouring clears the mark, or any for a mark that
    // cannot say which one that was.
    if (mark === unreadablePourMark || mark === this.link?.device?.address) this.store.closePour();
  }
}

/** A whole status line that says idle: mode and step both read, and both 0. */
function saysIdle(line: Uint8Array): boolean {
  try {
    return DeviceData.parse(DeviceData.decode(line)).idle;
  } catch {
    // Not UTF-8: the app's own reading reports it; here it only says nothing.
    return false;
  }
}
