/*
 * Keeps opened boxes in memory and leaves the actual storage to two abstract methods, one loading
 * a box and one writing a batch. Opening a box loads its stored values once into a StoreBox; its
 * writes then go to a single queue shared by all boxes, which calls back here when a batch is
 * persisted or has failed. Success is told to the listeners, while failure puts the affected keys
 * back to what the storage holds.
 */
import { StoreBox } from './box';
import { KvCodec } from './codec';
import type { KeyValueStore, KvBox, KvChange, KvStoreOptions, TypeAdapter } from './key_value_store';
import { type PersistOp, PersistQueue } from './persist_queue';

/** A store that loads each box whole when it is opened and persists writes in order behind the caller. */
export abstract class CachedKeyValueStore implements KeyValueStore {
  private readonly codec = new KvCodec();
  private readonly queue: PersistQueue;
  /**
   * Holds the promise from the first request on, so simultaneous opens share one load; `open` gets
   * the box only once it has loaded.
   */
  private readonly opening = new Map<string, Promise<KvBox>>();
  private readonly open = new Map<string, StoreBox>();
  private readonly persistedListeners = new Set<(changes: readonly KvChange[]) => void>();
  private readonly options: Required<KvStoreOptions>;

  constructor(options: KvStoreOptions = {}) {
    this.options = {
      onPersistError:
        options.onPersistError ??
        ((error, box, key) => console.error(`Could not persist ${box}/${key}:`, error)),
      onReadError:
        options.onReadError ?? ((error, box, key) => console.error(`Could not read ${box}/${key}:`, error)),
      keepOnLostWrite: options.keepOnLostWrite ?? (() => false),
    };
    // The options must be set before this, as the error handler is read from them here.
    this.queue = new PersistQueue((ops) => this.writeBatch(ops), this.options.onPersistError, {
      persisted: (ops) => this.tellPersisted(ops),
      failed: (ops) => this.restore(ops),
    });
  }

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.codec.registerAdapter(adapter);
  }

  openBox(name: string): Promise<KvBox> {
    let box = this.opening.get(name);
    if (!box) {
      box = this.loadBox(name).then((stored) => {
        const opened = new StoreBox(name, stored, this.codec, this.queue, this.options.onReadError);
        this.open.set(name, opened);
        return opened;
      });
      this.opening.set(name, box);
      // A failed open may be tried again.
      box.catch(() => this.opening.delete(name));
    }
    return box;
  }

  box(name: string): KvBox {
    const box = this.open.get(name);
    if (!box) throw new Error(`Box "${name}" is not open`);
    return box;
  }

  onPersisted(listener: (changes: readonly KvChange[]) => void): () => void {
    this.persistedListeners.add(listener);
    return () => this.persistedListeners.delete(listener);
  }

  applyChange(change: KvChange): void {
    this.open.get(change.box)?.applyStored(change.key, change.value);
  }

  private tellPersisted(ops: readonly PersistOp[]): void {
    const changes: KvChange[] = ops.map(({ box, key, value }) => ({ box, key, value }));
    // Iterates over a copy, so a listener may add or remove listeners while being called.
    for (const listener of [...this.persistedListeners]) {
      try {
        listener(changes);
      } catch (error) {
        console.error('A listener of persisted changes failed:', error);
      }
    }
  }

  /**
   * A batch that was not persisted: its keys read again what the storage holds, or, where the storage
   * cannot be read either, what they held before the batch.
   */
  private async restore(ops: readonly PersistOp[]): Promise<void> {
    // One entry per key, however often the batch wrote it. If a key held 1 and the batch put 2 and
    // then 3, the entry has `failed` 3, the value the box shows now, and `previous` 1, the value
    // before the batch.
    const lost = new Map<string, { box: string; key: string; failed: unknown; previous: unknown }>();
    for (const op of ops) {
      if (this.options.keepOnLostWrite(op.box, op.key)) continue;
      // JSON of the pair keeps names apart that plain joining could mix up, such as "a/b" with "c"
      // and "a" with "b/c".
      const id = JSON.stringify([op.box, op.key]);
      const earlier = lost.get(id);
      lost.set(id, {
        box: op.box,
        key: op.key,
        failed: op.value,
        previous: earlier ? earlier.previous : op.previous,
      });
    }
    const stored = new Map<string, ReadonlyMap<string, unknown> | undefined>();
    for (const { box, key, failed, previous } of lost.values()) {
      const open = this.open.get(box);
      if (!open) continue;
      // Tests with `has`, as a failed load is remembered as undefined and must not be repeated for
      // each key of the box.
      if (!stored.has(box)) stored.set(box, await this.loadBox(box).catch(() => undefined));
      const now = stored.get(box);
      // A successful load that lacks the key gives undefined, which removes the key from the box.
      open.restore(key, failed, now ? now.get(key) : previous);
    }
  }

  /** Every stored value of the box, by key, in its stored form. */
  protected abstract loadBox(name: string): Promise<ReadonlyMap<string, unknown>>;

  /** Persists the writes in order, all or nothing. */
  protected abstract writeBatch(ops: readonly PersistOp[]): Promise<void>;
}
