/*
 * Holds a Bluetooth device as a value that converts from the serial client's record and back, and
 * compares by name and address together, so one address under two names makes two unequal devices.
 */
import type { SerialDeviceRecord } from '../../platform/bluetooth/serial_client';

/** A known device: the Bluetooth name (may be absent) and address the serial client reports. */
export class UiDevice {
  readonly name: string | undefined;
  readonly address: string;

  constructor(fields: { name?: string; address: string }) {
    this.name = fields.name;
    this.address = fields.address;
  }

  static fromLib(record: SerialDeviceRecord): UiDevice {
    return new UiDevice({ name: record.name, address: record.address });
  }

  toLib(): SerialDeviceRecord {
    // An absent name leaves the key out instead of storing it as undefined.
    return this.name === undefined ? { address: this.address } : { name: this.name, address: this.address };
  }

  equals(other: unknown): boolean {
    return other instanceof UiDevice && other.name === this.name && other.address === this.address;
  }

  toString(): string {
    return `UiDevice(name: ${this.name ?? 'null'}, address: ${this.address})`;
  }
}
