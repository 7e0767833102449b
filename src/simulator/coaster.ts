import type { Clock, TimerHandle } from './clock';
import type { SimulatedDevice } from './devices';
import type { LinkEnd } from './link';
import { pourProgress, recipeVolume } from './pour';
import {
  type CoasterCommand,
  CoasterMode,
  type CoasterStatus,
  channelTable,
  formatStatus,
  parseCommand,
  type RecipeToken,
} from './protocol';

/** Faults a test can make the coaster show. */
export const coasterFaults = ['drop', 'badUtf8', 'noise', 'refuse', 'away', 'mute', 'garbled'] as const;
export type CoasterFault = (typeof coasterFaults)[number];

export function isCoasterFault(value: unknown): value is CoasterFault {
  return (coasterFaults as readonly unknown[]).includes(value);
}

type CoasterModeName = keyof typeof CoasterMode;

const modeNames: Readonly<Record<CoasterMode, CoasterModeName>> = {
  [CoasterMode.wait]: 'wait',
  [CoasterMode.manual]: 'manual',
  [CoasterMode.auto]: 'auto',
  [CoasterMode.calibration]: 'calibration',
};

/** What the coaster is doing, as seen from outside the link. */
export interface CoasterStatusView {
  /** Whether a link to the app is open. */
  readonly connected: boolean;
  /** Where the coaster stands: as its last status line said, or idle once the link is gone. */
  readonly mode: CoasterModeName;
  readonly step: number;
  readonly percent: number;
  /** Whether a pour is under way, that is, more status lines of it are still to come. */
  readonly pouring: boolean;
  /** Whether a connection would be taken now; false while the coaster is away. */
  readonly reachable: boolean;
}

/** What tests and the page may do with the simulated coaster. */
export interface SimulatedCoasterControl {
  /** Every command received, without its CR, in order. A fresh copy on each read. */
  readonly commands: readonly string[];
  /** A fresh snapshot on each read. */
  readonly status: CoasterStatusView;
  /** Shows a fault; false when it needs a link and there is none. */
  inject(fault: CoasterFault): boolean;
}

export interface CoasterSettings {
  /** Millilitres per second; unused when `pourMs` is set. */
  readonly flowMlPerSecond: number;
  /** When set, every pour takes this long, whatever its volume. */
  readonly pourMs?: number;
  /** Time between status lines while pouring or calibrating. */
  readonly statusIntervalMs: number;
  readonly calibrationMs: number;
  /** How long the coaster stays out of reach after the "away" fault. */
  readonly awayMs: number;
}

export const defaultCoasterSettings: CoasterSettings = {
  flowMlPerSecond: 15,
  statusIntervalMs: 250,
  calibrationMs: 3000,
  awayMs: 5000,
};

export const coasterName = 'HC-05';
export const coasterAddress = '98:D3:51:F6:2A:01';

const encoder = new TextEncoder();
// Lenient on purpose: a garbled command is recorded as received and then ignored.
const decoder = new TextDecoder();
const carriageReturn = 13;

/** A status line whose bytes are not UTF-8 (0xC3 must be followed by a continuation byte). */
export const badUtf8Line = Uint8Array.of(
  ...encoder.encode('ves: 1'),
  0xc3,
  0x28,
  ...encoder.encode('; mode: 0\n'),
);
/** Line noise: bytes with no line feed among them. */
export const noiseBytes = encoder.encode('~#*@');

/** A status line cut by noise before its mode, as in "ves: 12.5; now_percent: 40; mo". */
function garbledLine(status: CoasterStatus): string {
  const line = formatStatus(status);
  return `${line.slice(0, line.indexOf('; mode') + '; mo'.length)}\n`;
}

const idleStatus: CoasterStatus = { weight: 0, percent: 0, mode: CoasterMode.wait, step: 0, ml: [] };

/** The drink-pouring coaster, as the app sees it over the serial link. */
export class SimulatedCoaster implements SimulatedDevice, SimulatedCoasterControl {
  readonly name = coasterName;
  readonly address = coasterAddress;
  private link: LinkEnd | undefined;
  private readonly received: string[] = [];
  private partial: number[] = [];
  private amountsByChannel: readonly number[] = channelTable.map(() => 0);
  private recipe: readonly RecipeToken[] = [];
  private reported: CoasterStatus = idleStatus;
  private activity: 'pour' | 'calibration' | undefined;
  private timer: TimerHandle | undefined;
  private refuseNext = false;
  private awayTimer: TimerHandle | undefined;
  private lightingMode: number | undefined;
  /** The link is open but dead: nothing gets through it either way until it is closed. */
  private muted = false;
  private brightnessLevel: number | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly settings: CoasterSettings = defaultCoasterSettings,
  ) {}

  get commands(): readonly string[] {
    return [...this.received];
  }

  get status(): CoasterStatusView {
    const { mode, step, percent } = this.reported;
    return {
      connected: this.link !== undefined,
      mode: modeNames[mode],
      step,
      percent,
      pouring: this.activity === 'pour',
      reachable: this.awayTimer === undefined,
    };
  }

  /** What the coaster holds, for tests. */
  get state() {
    return {
      connected: this.link !== undefined,
      status: this.reported,
      amounts: this.amountsByChannel,
      recipe: this.recipe,
      lightingMode: this.lightingMode,
      brightness: this.brightnessLevel,
    };
  }

  accept(link: LinkEnd): void {
    if (this.awayTimer !== undefined) throw new Error(`${this.name} is out of reach`);
    if (this.refuseNext) {
      this.refuseNext = false;
      throw new Error(`${this.name} refused the connection`);
    }
    if (this.link?.isOpen) throw new Error(`${this.name} is busy with another connection`);
    // The last link closed but has not told us yet: finish with it first.
    if (this.link) this.unlink();
    this.link = link;
    link.attach({
      onBytes: (bytes) => {
        if (this.link === link && !this.muted) this.receive(bytes);
      },
      onClose: () => {
        if (this.link === link) this.unlink();
      },
    });
    this.report({ ...this.reported, mode: CoasterMode.wait, step: 0 });
  }

  inject(fault: CoasterFault): boolean {
    switch (fault) {
      case 'refuse':
        this.refuseNext = true;
        return true;
      case 'drop':
        return this.drop();
      case 'away':
        return this.goAway();
      case 'badUtf8':
        return this.sendBytes(badUtf8Line);
      case 'noise':
        return this.sendBytes(noiseBytes);
      case 'garbled':
        return this.sendBytes(encoder.encode(garbledLine(this.reported)));
      case 'mute':
        if (!this.link) return false;
        this.muted = true;
        return true;
    }
  }

  private drop(): boolean {
    const link = this.link;
    if (!link) return false;
    this.unlink();
    link.close();
    return true;
  }

  /** Walked out of range: the link drops and connections fail until the coaster is back. */
  private goAway(): boolean {
    this.drop();
    if (this.awayTimer !== undefined) this.clock.clearTimeout(this.awayTimer);
    this.awayTimer = this.clock.setTimeout(() => {
      this.awayTimer = undefined;
    }, this.settings.awayMs);
    return true;
  }

  private unlink(): void {
    this.stopActivity();
    this.link = undefined;
    this.muted = false;
    this.partial = [];
    this.reported = { ...this.reported, mode: CoasterMode.wait, step: 0 };
  }

  private receive(bytes: Uint8Array): void {
    for (const byte of bytes) {
      if (byte !== carriageReturn) {
        this.partial.push(byte);
        continue;
      }
      const text = decoder.decode(Uint8Array.from(this.partial));
      this.partial = [];
      this.received.push(text);
      this.handle(parseCommand(text));
    }
  }

  private handle(command: CoasterCommand): void {
    switch (command.kind) {
      case 'recipe':
        this.amountsByChannel = command.amounts;
        this.recipe = command.recipe;
        this.reported = { ...this.reported, ml: command.recipe.map(() => 0) };
        return;
      case 'startPour':
        this.startPour();
        return;
      case 'stopPour':
        this.stopActivity();
        this.report({ ...this.reported, mode: CoasterMode.wait, step: 0 });
        return;
      case 'calibrate':
        this.startCalibration(command.mass);
        return;
      case 'lighting':
        this.lightingMode = command.mode;
        return;
      case 'brightness':
        this.brightnessLevel = command.level;
        return;
      case 'unknown':
        return;
    }
  }

  private startPour(): void {
    this.stopActivity();
    const recipe = this.recipe;
    const volume = recipeVolume(recipe);
    const duration = this.settings.pourMs ?? (volume / this.settings.flowMlPerSecond) * 1000;
    const startedAt = this.clock.now();
    this.activity = 'pour';
    const tick = (): void => {
      const elapsed = this.clock.now() - startedAt;
      const progress = pourProgress(recipe, elapsed >= duration ? volume : (volume * elapsed) / duration);
      if (elapsed > 0 && progress.step === 0) {
        this.timer = undefined;
        this.activity = undefined;
        this.report({
          weight: progress.total,
          percent: 100,
          mode: CoasterMode.wait,
          step: 0,
          ml: progress.poured,
        });
        return;
      }
      this.report({
        weight: progress.total,
        percent: progress.percent,
        mode: CoasterMode.auto,
        step: progress.step,
        ml: progress.poured,
      });
      this.timer = this.clock.setTimeout(tick, this.nextTick(duration - elapsed));
    };
    tick();
  }

  private startCalibration(mass: number): void {
    this.stopActivity();
    const startedAt = this.clock.now();
    this.activity = 'calibration';
    const tick = (): void => {
      const elapsed = this.clock.now() - startedAt;
      if (elapsed >= this.settings.calibrationMs) {
        this.timer = undefined;
        this.activity = undefined;
        this.report({ ...this.reported, weight: 0, percent: 0, mode: CoasterMode.wait, step: 0 });
        return;
      }
      this.report({ ...this.reported, weight: mass, percent: 0, mode: CoasterMode.calibration, step: 0 });
      this.timer = this.clock.setTimeout(tick, this.nextTick(this.settings.calibrationMs - elapsed));
    };
    tick();
  }

  /** The next status is due after one interval, or at the end if that comes first. */
  private nextTick(remaining: number): number {
    const interval = this.settings.statusIntervalMs;
    return remaining > 0 ? Math.min(interval, remaining) : interval;
  }

  private stopActivity(): void {
    this.activity = undefined;
    if (this.timer === undefined) return;
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private report(status: CoasterStatus): void {
    this.reported = status;
    this.sendBytes(encoder.encode(formatStatus(status)));
  }

  private sendBytes(bytes: Uint8Array): boolean {
    const link = this.link;
    if (!link) return false;
    if (this.muted) return true;
    // A send fails only when the link has just closed; the coaster hears of that through onClose.
    link.send(bytes).catch(() => {});
    return true;
  }
}
