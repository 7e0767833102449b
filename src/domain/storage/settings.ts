import type { KvBox, KvPrimitive } from '../../platform/kv/key_value_store';
import { bottleCount } from '../model/bottles';
import { UiDevice } from '../model/device';
import { checkLike, readValue, textList, type ValueCheck } from './read_value';

const lastDeviceKey = 'lastDevice';
const autoConnectKey = 'autoConnect';
const bottlesKey = 'bottles';
const pourOpenKey = 'pourOpen';

const address = {
  kind: 'a device address',
  test: (value: unknown): value is string => typeof value === 'string' && value !== '',
};

const deviceRecord = {
  kind: 'a device record',
  test: (value: unknown): value is UiDevice => value instanceof UiDevice,
};

const bottleList: ValueCheck<readonly string[]> = {
  kind: `a list of ${bottleCount} texts`,
  test: (value): value is readonly string[] => textList.test(value) && value.length === bottleCount,
};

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

  /** The address of a device told to pour and not yet told to stop, across reloads and crashes. */
  get pourOpen(): string | undefined {
    return readValue(this.box, pourOpenKey, address);
  }

  /** Settles once the address is persisted, so a page killed right after still knows of the pour. */
  openPour(deviceAddress: string): Promise<void> {
    this.box.put(pourOpenKey, deviceAddress);
    return this.box.flush();
  }

  closePour(): void {
    this.box.delete(pourOpenKey);
  }

  /** The value under `key`, or `defaultValue` when it is absent or of another kind than the default. */
  getParam<T>(key: string, defaultValue: T): T {
    const check = checkLike(defaultValue);
    if (!check) return (this.box.get(key) as T | undefined) ?? defaultValue;
    return readValue(this.box, key, check) ?? defaultValue;
  }

  setParam(key: string, value: KvPrimitive): void {
    this.box.put(key, value);
  }
}
