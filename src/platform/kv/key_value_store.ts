/** Plain values a box keeps as they are. */
export type KvPrimitive = boolean | number | string | readonly string[];

/** Writes a registered record field by field in the store's own encoding. */
export interface RecordWriter {
  writeByte(byte: number): void;
  write(value: KvPrimitive | null): void;
}

export interface RecordReader {
  readByte(): number;
  read(): KvPrimitive | null;
}

/** Stored form of one record type, identified by a small type id. */
export interface TypeAdapter<T> {
  readonly typeId: number;
  /** Whether a value to be written is of this record type. */
  matches(value: unknown): value is T;
  write(writer: RecordWriter, value: T): void;
  /** May throw on a malformed record; the box then treats it as unreadable. */
  read(reader: RecordReader): T;
}

/** A named box: reads come from memory at once; a write is visible at once and persisted in the background. */
export interface KvBox {
  readonly name: string;
  /**
   * The value under `key`, or undefined when absent. Records come back as built by their adapter;
   * lists as frozen copies. A stored value that cannot be read back reads as absent and is reported.
   */
  get(key: string): unknown;
  /** Whether anything is stored under `key`, readable or not. */
  has(key: string): boolean;
  /** Throws a TypeError for a value of no storable kind (nor undefined or null: use `delete`). */
  put(key: string, value: unknown): void;
  delete(key: string): void;
  /** Settles when every write made so far has been persisted (or has failed and been reported). */
  flush(): Promise<void>;
  /**
   * Calls `listener` with the key whenever a value changes other than by this box's own `put` or `delete`:
   * a change another tab made, or a write that could not be persisted, after which the key reads what is
   * stored again. Gives the function that stops it.
   */
  watch(listener: (key: string) => void): () => void;
}

/** One persisted change of a box, in the store's stored form (structured-clone safe); no value: deleted. */
export interface KvChange {
  readonly box: string;
  readonly key: string;
  readonly value: unknown;
}

export interface KeyValueStore {
  /** Registering the same adapter again does nothing; another adapter for a taken type id throws. */
  registerAdapter<T>(adapter: TypeAdapter<T>): void;
  /** Opens the box once; a second call gives the same box. */
  openBox(name: string): Promise<KvBox>;
  /** A box opened before; throws if it was not. */
  box(name: string): KvBox;
  /** Calls `listener` after each batch of this store's writes has been persisted; gives the function that stops it. */
  onPersisted(listener: (changes: readonly KvChange[]) => void): () => void;
  /**
   * Takes a change that another page of the app has persisted: visible at once in an open box (and told to
   * its watchers), not persisted again. Changes of boxes not open here are ignored.
   */
  applyChange(change: KvChange): void;
}

/** Where a store reports a write that could not be persisted. */
export type PersistErrorHandler = (error: unknown, box: string, key: string) => void;

/** Where a store reports a stored value it cannot read back (unknown record type, damaged data); the key then reads as absent. */
export type ReadErrorHandler = (error: unknown, box: string, key: string) => void;

/** What every store takes: where to report failures, which are never silent. */
export interface KvStoreOptions {
  readonly onPersistError?: PersistErrorHandler;
  readonly onReadError?: ReadErrorHandler;
  /**
   * Keys whose value this page keeps in memory when its write could not be persisted, where the app's
   * safety rests on it; every other key reads what is stored again. None by default.
   */
  readonly keepOnLostWrite?: (box: string, key: string) => boolean;
}
