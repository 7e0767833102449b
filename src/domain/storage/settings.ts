import type { KvBox, KvPrimitive } from '../../platform/kv/key_value_store';
import {
  defaultLanguage,
  defaultUnits,
  isLanguage,
  isUnits,
  type Language,
  type Units,
} from '../i18n/locale';
import { Logger, stackTraceOf } from '../logger';
import { BottleLevels } from '../model/bottle_levels';
import { bottleCount } from '../model/bottles';
import { UiDevice } from '../model/device';
import { DrinkStrengths } from '../model/drink_strength';
import { glassVolumeRange } from '../model/glass';
import { defaultLineEnding, type LineEnding, type LineEndingKey, lineEndingOf } from '../model/line_ending';
import { brightnessKey } from '../model/param';
import { checkLike, readValue, textList, type ValueCheck } from './read_value';

const lastDeviceKey = 'lastDevice';
const autoConnectKey = 'autoConnect';
const bottlesKey = 'bottles';
const bottleLevelsKey = 'bottleLevels';
const bottleStrengthsKey = 'bottleStrengths';
const pourOpenKey = 'pourOpen';
const consoleLineEndingKey = 'consoleLineEnding';
/** The user's own name for a device, one key per address: "deviceName:web-serial:1". */
const deviceNamePrefix = 'deviceName:';
/** Long enough for "Стойка у окна, левая"; the card fades a longer one out anyway. */
export const deviceNameMaxLength = 40;
const glassVolumeKey = 'glassVolume';
/** The keys of the language and units the app's texts follow. */
export const localeKeys = Object.freeze({ language: 'language', units: 'units' });

const languageValue: ValueCheck<Language> = { kind: 'a language ("ru" or "en")', test: isLanguage };
const unitsValue: ValueCheck<Units> = { kind: 'units ("ml" or "oz")', test: isUnits };

/**
 * Keys whose value a page keeps when its write is lost: a pour that may still run must be stopped at the
 * next connection even if the disk refused to store that it was started.
 */
export const settingsKeptOnLostWrite: readonly string[] = [pourOpenKey];

const lineEndingKey = {
  kind: 'a line ending ("cr", "none", "lf" or "crlf")',
  test: (value: unknown): value is LineEndingKey =>
    typeof value === 'string' && lineEndingOf(value) !== undefined,
};

const address = {
  kind: 'a device address',
  test: (value: unknown): value is string => typeof value === 'string' && value !== '',
};

const deviceRecord = {
  kind: 'a device record',
  test: (value: unknown): value is UiDevice => value instanceof UiDevice,
};

const deviceName = {
  kind: 'a device name',
  test: (value: unknown): value is string => typeof value === 'string' && value.trim() !== '',
};

const bottleList: ValueCheck<readonly string[]> = {
  kind: `a list of ${bottleCount} texts`,
  test: (value): value is readonly string[] => textList.test(value) && value.length === bottleCount,
};

/** Numbers a stored setting must lie within; anything else (not finite included) reads as absent. */
const ranges: Readonly<Record<string, { readonly min: number; readonly max: number }>> = {
  [brightnessKey]: { min: 0, max: 100 },
  [glassVolumeKey]: glassVolumeRange,
};

function withinRange<T>(key: string, check: ValueCheck<T>): ValueCheck<T> {
  const range = ranges[key];
  if (range === undefined) return check;
  return {
    kind: `${check.kind} from ${range.min} to ${range.max}`,
    test: (value): value is T =>
      check.test(value) &&
      typeof value === 'number' &&
      Number.isFinite(value) &&
      value >= range.min &&
      value <= range.max,
  };
}

const wholeNumber: ValueCheck<number> = {
  kind: 'a whole number',
  test: (value): value is number => typeof value === 'number' && Number.isSafeInteger(value),
};

/** The mark of a pour whose device cannot be told: stored damaged, or as something other than an address. */
export const unreadablePourMark: unique symbol = Symbol('unreadable pour mark');

/** A pour that may still run: on the device at this address, or on whichever coaster connects. */
export type PourMark = string | typeof unreadablePourMark;

/** Typed access to the "settings" box. */
export class SettingsBox {
  constructor(private readonly box: KvBox) {}

  /** The device of the last successful connection. */
  get lastDevice(): UiDevice | undefined {
    return readValue(this.box, lastDeviceKey, deviceRecord);
  }

  set lastDevice(device: UiDevice | undefined) {
    if (device === undefined) this.box.delete(lastDeviceKey);
    else this.box.put(lastDeviceKey, device);
  }

  /** The name the user gave the device at `deviceAddress`; absent until one is given. */
  deviceName(deviceAddress: string): string | undefined {
    return readValue(this.box, deviceNamePrefix + deviceAddress, deviceName);
  }

  /** Names the device at `deviceAddress`; a blank name forgets it, so the device's own shows again. */
  setDeviceName(deviceAddress: string, name: string): void {
    const kept = name.trim().slice(0, deviceNameMaxLength);
    if (kept === '') this.box.delete(deviceNamePrefix + deviceAddress);
    else this.box.put(deviceNamePrefix + deviceAddress, kept);
  }

  /** Whether the scan flow connects to the last device by itself; off until the user has chosen. */
  get autoConnect(): boolean {
    return this.getParam(autoConnectKey, false);
  }

  /** The drink name on each of the twelve channels, empty for an empty one; absent until first set. */
  get bottles(): readonly string[] | undefined {
    return readValue(this.box, bottlesKey, bottleList);
  }

  set bottles(names: readonly string[]) {
    if (names.length !== bottleCount)
      throw new RangeError(`${names.length} bottles for ${bottleCount} channels`);
    this.box.put(bottlesKey, [...names]);
  }

  /** How much each channel's bottle holds and has left; none for every channel until first set. */
  get bottleLevels(): BottleLevels {
    return BottleLevels.of(readValue(this.box, bottleLevelsKey, bottleList));
  }

  set bottleLevels(levels: BottleLevels) {
    this.box.put(bottleLevelsKey, levels.toStored());
  }

  /** The strength of each channel's drink; unknown for every channel until first set. */
  get bottleStrengths(): DrinkStrengths {
    return DrinkStrengths.fromList(readValue(this.box, bottleStrengthsKey, bottleList));
  }

  set bottleStrengths(strengths: DrinkStrengths) {
    this.box.put(bottleStrengthsKey, [...strengths.toList()]);
  }

  /**
   * The address of a device told to pour and not yet known to have stopped, across reloads and crashes.
   * Unlike other settings, a value that cannot be read is not taken for none: it may stand for a pour that
   * still runs, so it reads as `unreadablePourMark`.
   */
  get pourOpen(): PourMark | undefined {
    let value: unknown;
    try {
      if (!this.box.has(pourOpenKey)) return undefined;
      value = this.box.get(pourOpenKey);
    } catch (error) {
      Logger.log(
        `Stored "${pourOpenKey}" is unreadable, taken for a pour that may run`,
        error,
        stackTraceOf(error),
      );
      return unreadablePourMark;
    }
    if (address.test(value)) return value;
    Logger.log(`Stored "${pourOpenKey}" is not a device address, taken for a pour that may run`);
    return unreadablePourMark;
  }

  /** Settles once the address is persisted, so a page killed right after still knows of the pour. */
  openPour(deviceAddress: string): Promise<void> {
    this.box.put(pourOpenKey, deviceAddress);
    return this.box.flush();
  }

  closePour(): void {
    this.box.delete(pourOpenKey);
  }

  /** The glass the user pours into, in whole ml; absent until set, and when cleared. */
  get glassVolume(): number | undefined {
    return readValue(this.box, glassVolumeKey, withinRange(glassVolumeKey, wholeNumber));
  }

  set glassVolume(volume: number | undefined) {
    if (volume === undefined) {
      this.box.delete(glassVolumeKey);
      return;
    }
    if (!wholeNumber.test(volume) || volume < glassVolumeRange.min || volume > glassVolumeRange.max)
      throw new RangeError(`A glass of ${volume} ml`);
    this.box.put(glassVolumeKey, volume);
  }

  /** The language of the app's own texts; Russian until the user chooses. */
  get language(): Language {
    return readValue(this.box, localeKeys.language, languageValue) ?? defaultLanguage;
  }

  set language(language: Language) {
    this.box.put(localeKeys.language, language);
  }

  /** The units amounts are shown and typed in; millilitres until the user chooses. */
  get units(): Units {
    return readValue(this.box, localeKeys.units, unitsValue) ?? defaultUnits;
  }

  set units(units: Units) {
    this.box.put(localeKeys.units, units);
  }

  /** What the debug console puts after a typed command; CR while nothing (or something unknown) is stored. */
  get consoleLineEnding(): LineEnding {
    const key = readValue(this.box, consoleLineEndingKey, lineEndingKey);
    return (key && lineEndingOf(key)) || defaultLineEnding;
  }

  set consoleLineEnding(ending: LineEnding) {
    this.box.put(consoleLineEndingKey, ending.key);
  }

  /**
   * The value under `key`, or `defaultValue` when it is absent, of another kind than the default, or a
   * number outside the key's range.
   */
  getParam<T>(key: string, defaultValue: T): T {
    const check = checkLike(defaultValue);
    if (!check) return (this.box.get(key) as T | undefined) ?? defaultValue;
    return readValue(this.box, key, withinRange(key, check)) ?? defaultValue;
  }

  setParam(key: string, value: KvPrimitive): void {
    this.box.put(key, value);
  }

  /** Calls `listener` when a value changes other than through this app page's own writes; gives the stop. */
  watch(listener: (key: string) => void): () => void {
    return this.box.watch(listener);
  }
}
