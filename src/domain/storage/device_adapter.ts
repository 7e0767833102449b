/*
 * Turns a `UiDevice` into a flat record for the key-value store and builds it again on reading.
 * Writing puts out both fields; reading first gathers the pairs into a map and checks them
 * afterwards, so their order is free.
 */
import type { RecordReader, RecordWriter, TypeAdapter } from '../../platform/kv/key_value_store';
import { UiDevice } from '../model/device';

const nameField = 0;
const addressField = 1;

/** Stored form of `UiDevice`: the field count, then index–value pairs (0: name or none, 1: address). */
export class UiDeviceAdapter implements TypeAdapter<UiDevice> {
  readonly typeId = 1;

  matches(value: unknown): value is UiDevice {
    return value instanceof UiDevice;
  }

  write(writer: RecordWriter, device: UiDevice): void {
    writer.writeByte(2);
    writer.writeByte(nameField);
    writer.write(device.name ?? null);
    writer.writeByte(addressField);
    writer.write(device.address);
  }

  read(reader: RecordReader): UiDevice {
    const fields = new Map<number, unknown>();
    const count = reader.readByte();
    for (let i = 0; i < count; i++) {
      const index = reader.readByte();
      // A repeated index keeps the later value; an unknown one is consumed and ignored, leaving
      // the reader at the next pair.
      fields.set(index, reader.read());
    }
    // Undoes the null that `write` stores for a missing name.
    const name = fields.get(nameField) ?? undefined;
    const address = fields.get(addressField);
    if (typeof address !== 'string') throw new TypeError('Stored device record has no address');
    if (name !== undefined && typeof name !== 'string')
      throw new TypeError('Stored device name is not a text');
    return new UiDevice({ name, address });
  }

  /** Every instance stands for the same record type. */
  equals(other: unknown): boolean {
    return other instanceof UiDeviceAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
