/*
 * Converts values between the form the program uses and the form kept in storage. Booleans,
 * numbers, texts and lists of texts are stored as they are; other values need a registered
 * adapter, which writes them as a sequence of tokens through a TokenWriter and reads them back in
 * the same order through a TokenReader. Encoding throws on a bad value, while decoding checks
 * everything it reads and returns failures as results, since stored data may be damaged or of an
 * unregistered type.
 */
import type { KvPrimitive, RecordReader, RecordWriter, TypeAdapter } from './key_value_store';

/**
 * The stored form of one value: the plain kinds as they are (structured-clone safe),
 * a record as its type id plus the tokens its adapter wrote.
 */
export type StoredValue = StoredPrimitive | StoredRecord;
type StoredPrimitive = boolean | number | string | string[];
/**
 * Bytes and values are kept distinct, so a reader that gets out of step with what was written
 * fails instead of taking one for the other.
 */
type StoredToken = { readonly byte: number } | { readonly value: StoredPrimitive | null };
interface StoredRecord {
  readonly typeId: number;
  readonly tokens: readonly StoredToken[];
}

export type DecodeResult =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: Error };

/** Turns values into their stored form and back, with the registered record adapters. */
export class KvCodec {
  private readonly adapters = new Map<number, TypeAdapter<unknown>>();
  private revision = 0;

  /** Changes whenever an adapter is registered, so earlier unreadable records get another try. */
  get generation(): number {
    return this.revision;
  }

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    const { typeId } = adapter;
    if (!Number.isSafeInteger(typeId) || typeId < 0) {
      throw new RangeError(`Record type id must be a non-negative integer, got ${typeId}`);
    }
    const known = this.adapters.get(typeId);
    // Registering the same adapter again changes nothing, and the unchanged generation triggers no
    // new decoding attempts.
    if (known === adapter) return;
    if (known) throw new Error(`Record type id ${typeId} is already registered`);
    this.adapters.set(typeId, adapter as TypeAdapter<unknown>);
    this.revision += 1;
  }

  /** Throws a TypeError for a value of no storable kind, so a bad write fails where it is made. */
  encode(value: unknown): StoredValue {
    const primitive = encodePrimitive(value);
    // Compared with undefined because false, 0 and the empty text are valid values.
    if (primitive !== undefined) return primitive;
    // Adapters are asked in the order they were registered, and the first match wins.
    for (const adapter of this.adapters.values()) {
      if (adapter.matches(value)) {
        const tokens: StoredToken[] = [];
        // An adapter calling writeByte(2) and then write('x') leaves the tokens [{ byte: 2 }, {
        // value: 'x' }].
        adapter.write(new TokenWriter(tokens), value);
        return { typeId: adapter.typeId, tokens };
      }
    }
    throw new TypeError(
      `Cannot store a value of this kind (no registered record type matches): ${summarise(value)}`,
    );
  }

  /** Never throws: unreadable data gives an error result. */
  decode(stored: unknown): DecodeResult {
    try {
      return { ok: true, value: this.decodeOrThrow(stored) };
    } catch (error) {
      return { ok: false, error: error instanceof Error ? error : new Error(String(error)) };
    }
  }

  private decodeOrThrow(stored: unknown): unknown {
    const primitive = decodePrimitive(stored);
    if (primitive !== undefined) return primitive;
    // Null ends up here too: it is valid as a field inside a record, but not as a whole stored
    // value.
    if (!isStoredRecord(stored)) throw new Error(`Unrecognised stored value: ${summarise(stored)}`);
    const adapter = this.adapters.get(stored.typeId);
    if (!adapter) throw new Error(`No record type registered for type id ${stored.typeId}`);
    try {
      return adapter.read(new TokenReader(stored.tokens));
    } catch (error) {
      // The adapter's own error is kept as the cause, while the message names the type id.
      throw new Error(`Malformed record of type id ${stored.typeId}`, { cause: error });
    }
  }
}

function encodePrimitive(value: unknown): StoredPrimitive | undefined {
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
  if (Array.isArray(value)) {
    if (!value.every((item) => typeof item === 'string')) {
      // Throws instead of returning undefined, so an array is never offered to the record
      // adapters.
      throw new TypeError(`A stored list may hold only texts: ${summarise(value)}`);
    }
    // A copy, so that later changes to the caller's array do not reach the stored form.
    return [...value];
  }
  return undefined;
}

/** Lists come back as frozen copies so no reader can change what the box holds. */
function decodePrimitive(stored: unknown): KvPrimitive | undefined {
  if (typeof stored === 'boolean' || typeof stored === 'number' || typeof stored === 'string') return stored;
  if (Array.isArray(stored)) {
    if (!stored.every((item) => typeof item === 'string'))
      throw new Error('Stored list holds a non-text item');
    return Object.freeze([...stored]);
  }
  return undefined;
}

function isStoredRecord(stored: unknown): stored is StoredRecord {
  if (typeof stored !== 'object' || stored === null) return false;
  const { typeId, tokens } = stored as Partial<StoredRecord>;
  // Checks only the outer shape; the tokens themselves are checked one at a time as they are read.
  return Number.isSafeInteger(typeId) && Array.isArray(tokens);
}

class TokenWriter implements RecordWriter {
  constructor(private readonly tokens: StoredToken[]) {}

  writeByte(byte: number): void {
    if (!Number.isInteger(byte) || byte < 0 || byte > 255) throw new RangeError(`Not a byte: ${byte}`);
    this.tokens.push({ byte });
  }

  write(value: KvPrimitive | null): void {
    if (value === null) {
      this.tokens.push({ value: null });
      return;
    }
    const primitive = encodePrimitive(value);
    if (primitive === undefined)
      throw new TypeError(`A record field must be a plain value: ${summarise(value)}`);
    this.tokens.push({ value: primitive });
  }
}

class TokenReader implements RecordReader {
  /**
   * Index of the next token to read; it moves on only when `next` has found a token there.
   */
  private position = 0;

  constructor(private readonly tokens: readonly StoredToken[]) {}

  readByte(): number {
    const token = this.next();
    const byte = 'byte' in token ? token.byte : undefined;
    if (!Number.isInteger(byte) || (byte as number) < 0 || (byte as number) > 255) {
      // The position has already moved past the token, hence the minus one.
      throw new Error(`Expected a byte at token ${this.position - 1}`);
    }
    return byte as number;
  }

  read(): KvPrimitive | null {
    const token = this.next();
    if (!('value' in token)) throw new Error(`Expected a value at token ${this.position - 1}`);
    // Handled before decodePrimitive, which gives undefined for null and would make an empty field
    // look unrecognised.
    if (token.value === null) return null;
    const value = decodePrimitive(token.value);
    if (value === undefined) throw new Error(`Unrecognised field value at token ${this.position - 1}`);
    return value;
  }

  private next(): StoredToken {
    const token = this.tokens[this.position];
    // Catches both reading past the end and an entry that is not an object, on which the callers'
    // `in` checks would throw.
    if (typeof token !== 'object' || token === null) {
      throw new Error(`Record ends early at token ${this.position}`);
    }
    this.position += 1;
    return token;
  }
}

function summarise(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  // An object without a prototype has no constructor, hence the fallback name.
  if (typeof value === 'object') return `${value.constructor?.name ?? 'object'} ${safeJson(value)}`;
  return `${typeof value} ${String(value)}`;
}

function safeJson(value: object): string {
  try {
    // JSON.stringify throws on a cyclic object and may return undefined; neither may hide the
    // error being described. The text is cut to 200 characters.
    return JSON.stringify(value)?.slice(0, 200) ?? '';
  } catch {
    return '';
  }
}
