import { Logger } from '../logger';
import { asNumber, asSignedNumber, find, roundHalfAwayFromZero, value } from '../parse_utils';
import { DeviceMode } from './device_mode';

/** A line can be as long as the framing allows; a breadcrumb shows its start. */
function shortened(text: string): string {
  return text.length > 120 ? `${text.slice(0, 120)}…` : text;
}

export interface DeviceDataFields {
  readonly weight: number;
  readonly percent: number;
  readonly mode: DeviceMode;
  readonly step: number;
  readonly volumes: readonly number[];
}

/** A status line whose bytes are not valid UTF-8. */
export class InvalidUtf8Error extends Error {
  /** How many such lines this error stands for: the ones skipped since the last report. */
  readonly skipped: number;

  constructor(
    readonly bytes: Uint8Array,
    options?: ErrorOptions & { readonly skipped?: number },
  ) {
    // A line may be long (up to the framing cap): the message shows its start only.
    const shown = bytes.subarray(0, 32).join(', ');
    const skipped = options?.skipped ?? 1;
    super(
      `Status line of ${bytes.length} bytes is not valid UTF-8: [${shown}${bytes.length > 32 ? ', …' : ''}]` +
        (skipped > 1 ? `; ${skipped} lines skipped since the last report` : ''),
      options,
    );
    this.name = 'InvalidUtf8Error';
    this.skipped = skipped;
  }

  /** The same error standing for `skipped` lines. */
  withSkipped(skipped: number): InvalidUtf8Error {
    return new InvalidUtf8Error(this.bytes, { cause: this.cause, skipped });
  }
}

// Strict: a malformed line must fail rather than turn into replacement characters. The byte order mark is
// kept as a character, since it is part of what the device sent.
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** One status record of the device. */
export class DeviceData {
  /** Scale reading, in grams. */
  readonly weight: number;
  /** Pour progress, in percent. */
  readonly percent: number;
  readonly mode: DeviceMode;
  /** Step n (from 1) pours the recipe's n-th drink; 0 outside a pour. */
  readonly step: number;
  readonly volumes: readonly number[];
  // Kept out of the record's fields: they say how it was read, not what the coaster reported.
  readonly #hasMode: boolean;
  readonly #hasStep: boolean;
  readonly #hasVolumes: boolean;

  constructor({
    weight = 0,
    percent = 0,
    mode = DeviceMode.wait,
    step = 0,
    volumes = [],
    hasMode = true,
    hasStep = true,
    hasVolumes = true,
  }: Partial<DeviceDataFields> & {
    readonly hasMode?: boolean;
    readonly hasStep?: boolean;
    readonly hasVolumes?: boolean;
  } = {}) {
    this.weight = weight;
    this.percent = percent;
    this.mode = mode;
    this.step = step;
    this.volumes = Object.freeze([...volumes]);
    this.#hasMode = hasMode;
    this.#hasStep = hasStep;
    this.#hasVolumes = hasVolumes;
  }

  /** Whether the line carried a mode; a line cut short by noise may lack it. */
  get hasMode(): boolean {
    return this.#hasMode;
  }

  /** Whether the line carried a step. */
  get hasStep(): boolean {
    return this.#hasStep;
  }

  /** Whether the line carried its `ml` figures; without them `volumes` holds no figure, only a 0 in place. */
  get hasVolumes(): boolean {
    return this.#hasVolumes;
  }

  /**
   * The coaster says it is idle: mode `wait` and step 0, both read from the line. A line lacking either
   * reads them as 0 all the same, which must never end a pour.
   */
  get idle(): boolean {
    return this.hasMode && this.hasStep && this.mode === DeviceMode.wait && this.step === 0;
  }

  /** This record with the mode and the step its line lacked taken from `held`; it still lacks them. */
  over(held: DeviceData): DeviceData {
    if (this.hasMode && this.hasStep) return this;
    return new DeviceData({
      ...this,
      mode: this.hasMode ? this.mode : held.mode,
      step: this.hasStep ? this.step : held.step,
      hasMode: this.hasMode,
      hasStep: this.hasStep,
      hasVolumes: this.hasVolumes,
    });
  }

  /** The record before any status has arrived. */
  static readonly initial = new DeviceData();

  /** Strict UTF-8; fails with `InvalidUtf8Error`. */
  static decode(bytes: Uint8Array): string {
    try {
      return decoder.decode(bytes);
    } catch (error) {
      throw new InvalidUtf8Error(bytes, { cause: error });
    }
  }

  /**
   * Reads a status line such as "ves: 125.5; now_percent: 40; mode: 2; step: 1; ml: 50, 20, 0". Never fails:
   * missing keys and unreadable numbers read as 0, an unknown mode as `wait`. A number too long to be finite
   * reads as the initial record's value (an amount as 0, in its place), logged once for the line.
   */
  static parse(text: string): DeviceData {
    const fields = text.split('; ');
    let overflowed = false;
    const finite = (x: number): number => {
      if (Number.isFinite(x)) return x;
      overflowed = true;
      return 0;
    };
    const field = (key: string) => value(find(fields, key));
    const whole = (key: string) => finite(roundHalfAwayFromZero(asNumber(field(key))));
    // A key whose value has no digit carries nothing: the line was cut right after it.
    const carried = (key: string) => /\d/.test(field(key));
    const record = new DeviceData({
      weight: finite(asSignedNumber(field('ves'))),
      percent: whole('now_percent'),
      mode: DeviceMode.fromNumber(whole('mode')),
      step: whole('step'),
      volumes: field('ml')
        .split(', ')
        .map((piece) => finite(roundHalfAwayFromZero(asNumber(piece)))),
      hasMode: carried('mode'),
      hasStep: carried('step'),
      hasVolumes: carried('ml'),
    });
    if (overflowed) Logger.log(`Status line with a number too long to read, read as 0: ${shortened(text)}`);
    return record;
  }

  /** Decodes and parses one status line; fails with `InvalidUtf8Error`. */
  static fromBytes(bytes: Uint8Array): DeviceData {
    return DeviceData.parse(DeviceData.decode(bytes));
  }

  copyWith({ step }: { readonly step?: number } = {}): DeviceData {
    return new DeviceData({ ...this, step: step ?? this.step, hasVolumes: this.hasVolumes });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DeviceData &&
      other.weight === this.weight &&
      other.percent === this.percent &&
      other.mode === this.mode &&
      other.step === this.step &&
      other.volumes.length === this.volumes.length &&
      other.volumes.every((volume, i) => volume === this.volumes[i])
    );
  }

  /** The breadcrumb each record leaves; its fields stay out of the crash log. */
  toString(): string {
    return 'DeviceData';
  }
}
