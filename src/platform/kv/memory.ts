import { CachedKeyValueStore } from './cached_store';
import type { KvStoreOptions } from './key_value_store';
import type { PersistOp } from './persist_queue';

/**
 * What a memory store "persists" to. Stores built over the same backend see what earlier ones
 * wrote, as if the app had been restarted. Values are kept as structured clones, like a database.
 */
export class MemoryKvBackend {
  private readonly boxes = new Map<string, Map<string, unknown>>();
  /** While set, every write fails with this error and changes nothing. */
  writeFailure: unknown;
  /** While set, every load of a box fails with this error. */
  readFailure: unknown;

  /** The stored form under a key, or undefined. */
  stored(box: string, key: string): unknown {
    const value = this.boxes.get(box)?.get(key);
    return value === undefined ? undefined : structuredClone(value);
  }

  /** Puts a value in its stored form directly, bypassing any store, as damaged or foreign data would be. */
  plant(box: string, key: string, stored: unknown): void {
    this.boxFor(box).set(key, structuredClone(stored));
  }

  load(box: string): ReadonlyMap<string, unknown> {
    if (this.readFailure !== undefined) throw this.readFailure;
    return new Map([...(this.boxes.get(box) ?? [])].map(([key, value]) => [key, structuredClone(value)]));
  }

  write(ops: readonly PersistOp[]): void {
    if (this.writeFailure !== undefined) throw this.writeFailure;
    for (const op of ops) {
      if (op.value === undefined) this.boxes.get(op.box)?.delete(op.key);
      else this.boxFor(op.box).set(op.key, structuredClone(op.value));
    }
  }

  private boxFor(name: string): Map<string, unknown> {
    let box = this.boxes.get(name);
    if (!box) {
      box = new Map();
      this.boxes.set(name, box);
    }
    return box;
  }
}

export interface MemoryKeyValueStoreOptions extends KvStoreOptions {
  readonly backend?: MemoryKvBackend;
}

/** The key-value store held in memory: for tests, and where the browser offers no database. */
export class MemoryKeyValueStore extends CachedKeyValueStore {
  readonly backend: MemoryKvBackend;

  constructor(options: MemoryKeyValueStoreOptions = {}) {
    super(options);
    this.backend = options.backend ?? new MemoryKvBackend();
  }

  protected override async loadBox(name: string): Promise<ReadonlyMap<string, unknown>> {
    return this.backend.load(name);
  }

  protected override async writeBatch(ops: readonly PersistOp[]): Promise<void> {
    this.backend.write(ops);
  }
}
