/*
 * Supplies the loading and batch writing that the cached store needs, using one IndexedDB object
 * store for all boxes. The connection is opened on first use and shared as a promise by all loads
 * and writes. A failed open or a terminated connection clears that promise so that the next use
 * opens anew, whereas stepping aside for another tab replaces it with a rejected one, which makes
 * later loads and writes fail.
 */
import { type IDBPDatabase, openDB } from 'idb';
import { CachedKeyValueStore } from './cached_store';
import type { KvStoreOptions, PersistErrorHandler } from './key_value_store';
import type { PersistOp } from './persist_queue';

/** One object store for all boxes, keyed by [box, key], so a new box needs no schema change. */
const entries = 'entries';
const schemaVersion = 1;

export interface IndexedDbKeyValueStoreOptions extends KvStoreOptions {
  readonly dbName: string;
  readonly onPersistError: PersistErrorHandler;
}

/** The key-value store over the browser's IndexedDB. */
export class IndexedDbKeyValueStore extends CachedKeyValueStore {
  private readonly dbName: string;
  private database: Promise<IDBPDatabase> | undefined;

  constructor(options: IndexedDbKeyValueStoreOptions) {
    super(options);
    this.dbName = options.dbName;
  }

  protected override async loadBox(name: string): Promise<ReadonlyMap<string, unknown>> {
    const db = await this.db();
    // In IndexedDB's key order an array sorts after any text, so [name, []] lies above every
    // [name, key] with a text key. Box "set" therefore does not take in the entries of "settings".
    const range = IDBKeyRange.bound([name], [name, []]);
    const tx = db.transaction(entries, 'readonly');
    // Both lists come from one transaction in key order, so equal indexes belong to the same
    // entry.
    const [keys, values] = await Promise.all([tx.store.getAllKeys(range), tx.store.getAll(range), tx.done]);
    return new Map(keys.map((key, index) => [(key as [string, string])[1], values[index]]));
  }

  protected override async writeBatch(ops: readonly PersistOp[]): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(entries, 'readwrite');
    // The requests are issued without waiting in between; IndexedDB carries them out in this
    // order, and a failed one aborts the whole transaction.
    const requests = ops.map((op) =>
      op.value === undefined ? tx.store.delete([op.box, op.key]) : tx.store.put(op.value, [op.box, op.key]),
    );
    await Promise.all([...requests, tx.done]);
  }

  private db(): Promise<IDBPDatabase> {
    // Keeps the promise, not the finished connection, so calls made during opening share it.
    this.database ??= this.openDatabase();
    return this.database;
  }

  private async openDatabase(): Promise<IDBPDatabase> {
    try {
      if (typeof indexedDB === 'undefined') throw new Error('this environment has no IndexedDB');
      return await openDB(this.dbName, schemaVersion, {
        upgrade(db) {
          if (!db.objectStoreNames.contains(entries)) db.createObjectStore(entries);
        },
        // Another tab wants a newer schema or to delete the data: step aside rather than block it.
        blocking: () => this.closeDatabase(),
        terminated: () => {
          this.database = undefined;
        },
      });
    } catch (error) {
      this.database = undefined;
      throw new Error(`IndexedDB database "${this.dbName}" could not be opened`, { cause: error });
    }
  }

  private closeDatabase(): void {
    const open = this.database;
    this.database = Promise.reject(
      new Error(`IndexedDB database "${this.dbName}" was closed for another tab`),
    );
    // Marks the rejection as handled, as there may be no later use to receive it.
    this.database.catch(() => {});
    // Waits for the connection if it is still opening, then closes it.
    void open?.then((db) => db.close()).catch(() => {});
  }
}
