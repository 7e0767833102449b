import { StoreBox } from './box';
import { KvCodec } from './codec';
import type { KeyValueStore, KvBox, KvStoreOptions, TypeAdapter } from './key_value_store';
import { type PersistOp, PersistQueue } from './persist_queue';

/** A store that loads each box whole when it is opened and persists writes in order behind the caller. */
export abstract class CachedKeyValueStore implements KeyValueStore {
  private readonly codec = new KvCodec();
  private readonly queue: PersistQueue;
  private readonly opening = new Map<string, Promise<KvBox>>();
  private readonly open = new Map<string, KvBox>();
  private readonly options: Required<KvStoreOptions>;

  constructor(options: KvStoreOptions = {}) {
    this.options = {
      onPersistError:
        options.onPersistError ??
        ((error, box, key) => console.error(`Could not persist ${box}/${key}:`, error)),
      onReadError:
        options.onReadError ?? ((error, box, key) => console.error(`Could not read ${box}/${key}:`, error)),
    };
    this.queue = new PersistQueue((ops) => this.writeBatch(ops), this.options.onPersistError);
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

  /** Every stored value of the box, by key, in its stored form. */
  protected abstract loadBox(name: string): Promise<ReadonlyMap<string, unknown>>;

  /** Persists the writes in order, all or nothing. */
  protected abstract writeBatch(ops: readonly PersistOp[]): Promise<void>;
}
