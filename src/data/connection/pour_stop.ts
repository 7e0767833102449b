import { encodeCommand, stopPourCommand } from '../../domain/connection/device_methods';
import { Logger, stackTraceOf } from '../../domain/logger';
import type { PageLifecycle } from '../../platform/lifecycle/page_lifecycle';

/** Where the address of a device that may still be pouring is kept, across reloads and crashes. */
export interface PourOpenStore {
  readonly pourOpen: string | undefined;
  /** Settles once the address is persisted. */
  openPour(address: string): Promise<void>;
  closePour(): void;
}

/** Writes bytes on one link; true once they are all written on a live link. */
export type LinkWrite = (bytes: Uint8Array) => Promise<boolean>;

/** Writes on whatever link is current; the address written to, or undefined when nothing was written. */
export type CurrentLinkWrite = (bytes: Uint8Array) => Promise<string | undefined>;

/**
 * Makes the stop command reach a coaster that was told to pour, whatever happens between: a lost link, a
 * reload, a killed page. The address is stored before the start goes out and cleared only once a stop was
 * written on a live link to that device; until then every new link begins with the stop.
 */
export class PourStop {
  private writeCurrent: CurrentLinkWrite | undefined;
  private stopListening: (() => void) | undefined;

  constructor(private readonly store: PourOpenStore) {}

  /** The link that `stopOnPageHide` writes on. */
  attach(write: CurrentLinkWrite): void {
    this.writeCurrent = write;
  }

  /** Before the start command: waits until the device's address is persisted. A failure is logged, not fatal. */
  async opening(address: string | undefined): Promise<void> {
    if (address === undefined) return;
    try {
      await this.store.openPour(address);
    } catch (error) {
      // The address is still held in memory for this run; only a crash would lose it now.
      Logger.log('Could not persist the open pour', error, stackTraceOf(error));
    }
  }

  /** After a stop command's write: `address` is where it was written, undefined when the link was down. */
  stopped(address: string | undefined): void {
    if (address !== undefined && address === this.store.pourOpen) this.store.closePour();
  }

  /** Runs on every new link before anything else is written on it. */
  readonly atConnection = async (address: string, write: LinkWrite): Promise<void> => {
    const open = this.store.pourOpen;
    if (open === undefined) return;
    // Any coaster may take a stop; only the one that was pouring clears the mark.
    if (await write(encodeCommand(stopPourCommand))) this.stopped(address);
  };

  /** A page left with a pour open sends the stop on its way before the link goes with the page. */
  stopOnPageHide(lifecycle: PageLifecycle): void {
    this.stopListening?.();
    this.stopListening = lifecycle.onPageHide(() => this.stopNow());
  }

  /**
   * The app is going away (the page hides, the screens crashed): a pour that may still run gets the stop on
   * its way. Nothing can wait here; the mark stays, so the next connection stops the coaster again.
   */
  stopNow(): void {
    if (this.store.pourOpen === undefined || !this.writeCurrent) return;
    void this.writeCurrent(encodeCommand(stopPourCommand));
  }

  dispose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }
}
