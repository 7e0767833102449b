import { Observable, type OperatorFunction } from 'rxjs';
import { Token } from '../../core/registry';
import type { FbsAdapter } from '../../data/connection/fbs_adapter';
import { sameBytes } from '../bytes';
import type { UiCocktail } from '../model/cocktail';
import { CommandManager } from '../model/commandmanager';
import { DeviceData } from '../model/device_data';
import type { LightingMode } from '../model/lightning_mode';
import { roundHalfAwayFromZero } from '../parse_utils';
import {
  type ConsolePrint,
  consolePrint,
  encodeCommand,
  startPourCommand,
  stopPourCommand,
} from './command_encoding';
import { SkippedLineReports } from './skipped_lines';

/** The commands the app sends to the device, and the device's status records. */
export interface DeviceMethods {
  /** Sends the recipe command of `cocktail`. */
  setCocktail(cocktail: UiCocktail): Promise<void>;
  startPour(): Promise<void>;
  stopPour(): Promise<void>;
  /** `mass` is the calibration weight in whole grams. */
  calibrate(mass: number): Promise<void>;
  setLightningMode(mode: LightingMode): Promise<void>;
  /** `level` is a percentage, 0 to 100. */
  setLightningBrightness(level: number): Promise<void>;
  /** A new status stream for each read; it ends only when its subscriber cancels. */
  readonly deviceData: Observable<DeviceData>;
}

export const DeviceMethods = new Token<DeviceMethods>('DeviceMethods');

export interface StatusRecordsOptions {
  /** Where reports of unreadable lines go, limited; a new one per stream when not given. */
  readonly skipped?: SkippedLineReports;
  /** Each end of a link; what is left of the skipped lines is reported then. */
  readonly linkEnded?: Observable<void>;
}

/**
 * Status lines to records: a line that repeats the one before is dropped, each new line is journaled and
 * parsed. A line that is not valid UTF-8 is skipped and reported, at most once per ten seconds; the stream
 * goes on.
 */
export function statusRecords(
  print: ConsolePrint = consolePrint,
  options: StatusRecordsOptions = {},
): OperatorFunction<Uint8Array, DeviceData> {
  return (lines) =>
    new Observable<DeviceData>((subscriber) => {
      let previous: Uint8Array | undefined;
      const skipped = options.skipped ?? new SkippedLineReports();
      const ends = options.linkEnded?.subscribe(() => skipped.flush());
      const reading = lines.subscribe({
        next: (line) => {
          if (previous !== undefined && sameBytes(previous, line)) return;
          previous = line;
          let text: string;
          try {
            text = DeviceData.decode(line);
          } catch (error) {
            skipped.skipped(error);
            return;
          }
          CommandManager.addCommand(`IN:  ${text}`);
          print(`utf8.decode data: ${text}`);
          subscriber.next(DeviceData.parse(text));
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      });
      return () => {
        reading.unsubscribe();
        ends?.unsubscribe();
        skipped.flush();
      };
    });
}

/** The device's brightness level, 0 to 255, for a percentage. */
function brightnessLevel(percent: number): number {
  return Math.min(255, Math.max(0, roundHalfAwayFromZero((percent * 255) / 100)));
}

/** What the commands need of the link; the pour guard is there only on the app's own adapter. */
export type CommandLink = Pick<FbsAdapter, 'send' | 'input'> &
  Partial<Pick<FbsAdapter, 'device' | 'pourStop' | 'linkEnded' | 'link' | 'writeOnLink'>>;

/** A recipe value and the link it went out on, or is going out on. */
interface RecipeOnLink {
  readonly cocktail: UiCocktail;
  readonly link: number;
}

/** `DeviceMethods` over the app's one serial link. */
export class FbsDeviceMethods implements DeviceMethods {
  /** A start still waiting for its open pour to be persisted. */
  private before: Promise<void> | undefined;
  /** The recipe the live link was given: the very same value is not written on it twice. */
  private onLink: RecipeOnLink | undefined;

  constructor(
    private readonly adapter: CommandLink,
    private readonly print: ConsolePrint = consolePrint,
  ) {}

  /**
   * Writes the recipe command, unless this very recipe value was written on the link that is open now: a
   * 9600-baud link has no room for repeats. Only a write that reached a link counts; a new link, or none,
   * is given the recipe again.
   */
  setCocktail(cocktail: UiCocktail): Promise<void> {
    const { link, writeOnLink } = this.adapter;
    if (link === undefined || !writeOnLink) return this._sendCommand(cocktail.command);
    if (this.onLink?.cocktail === cocktail && this.onLink.link === link) return Promise.resolve();
    // Marked at once, so the same value asked for again while this write is under way is not sent twice.
    const mark: RecipeOnLink = { cocktail, link };
    this.onLink = mark;
    return this.ordered(async () => {
      const written = await writeOnLink.call(this.adapter, encodeCommand(cocktail.command, this.print));
      // A later recipe has the mark by now: it went out after this one.
      if (this.onLink !== mark) return;
      this.onLink = written === undefined ? undefined : { cocktail, link: written };
    });
  }

  /**
   * The device's address is persisted first, so the stop reaches it even after a crash. Commands given
   * meanwhile wait with it: none may overtake the start, least of all the stop.
   */
  startPour(): Promise<void> {
    const { pourStop, device } = this.adapter;
    if (!pourStop || device === undefined) return this._sendCommand(startPourCommand);
    let sent: Promise<void> = Promise.resolve();
    const handedOver = this.ordered(async () => {
      await pourStop.opening(device.address);
      sent = this.adapter.send(encodeCommand(startPourCommand, this.print));
    });
    this.before = handedOver;
    const done = (): void => {
      if (this.before === handedOver) this.before = undefined;
    };
    handedOver.then(done, done);
    return handedOver.then(() => sent);
  }

  /** The open pour is over once the coaster answers the stop with idle; until then the next link sends it first. */
  stopPour(): Promise<void> {
    const { pourStop } = this.adapter;
    if (!pourStop) return this._sendCommand(stopPourCommand);
    return this.ordered(() => pourStop.sendStop(this.print));
  }

  calibrate(mass: number): Promise<void> {
    return this._sendCommand(`a${mass} m3`);
  }

  setLightningMode(mode: LightingMode): Promise<void> {
    return this._sendCommand(`o${mode.number}`);
  }

  setLightningBrightness(level: number): Promise<void> {
    return this._sendCommand(`n${brightnessLevel(level)}`);
  }

  get deviceData(): Observable<DeviceData> {
    return this.adapter.input.pipe(statusRecords(this.print, { linkEnded: this.adapter.linkEnded }));
  }

  /** Journals and sends one command with its carriage return; settles when the transport has sent it. */
  _sendCommand(command: string): Promise<void> {
    return this.ordered(() => this.adapter.send(encodeCommand(command, this.print)));
  }

  /** Runs `work` now, or after the start that is waiting to go out. */
  private ordered<T>(work: () => Promise<T>): Promise<T> {
    const before = this.before;
    return before ? before.then(work, work) : work();
  }
}
