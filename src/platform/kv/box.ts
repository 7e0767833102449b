import type { KvCodec } from './codec';
import type { KvBox, ReadErrorHandler } from './key_value_store';
import type { PersistQueue } from './persist_queue';

interface Entry {
  readonly stored: unknown;
  decoded?: { readonly value: unknown };
  /** Codec generation at which decoding last failed; a newly registered adapter allows another try. */
  failedAt?: number;
}

/** A box held whole in memory; every change is queued for persistence. */
export class StoreBox implements KvBox {
  private readonly entries: Map<string, Entry>;
  private readonly watchers = new Set<(key: string) => void>();

  constructor(
    readonly name: string,
    stored: ReadonlyMap<string, unknown>,
    private readonly codec: KvCodec,
    private readonly queue: PersistQueue,
    private readonly onReadError: ReadErrorHandler,
  ) {
    this.entries = new Map([...stored].map(([key, value]) => [key, { stored: value }]));
  }

  get(key: string): unknown {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.decoded) return entry.decoded.value;
    if (entry.failedAt === this.codec.generation) return undefined;
    const result = this.codec.decode(entry.stored);
    if (result.ok) {
      entry.decoded = { value: result.value };
      return result.value;
    }
    // Reported once per adapter set; the stored data stays untouched until overwritten.
    entry.failedAt = this.codec.generation;
    this.report(result.error, key);
    return undefined;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  put(key: string, value: unknown): void {
    if (value === undefined || value === null) {
      throw new TypeError(`Cannot store ${value} under "${key}" in box "${this.name}"; use delete`);
    }
    const stored = this.codec.encode(value);
    const previous = this.entries.get(key)?.stored;
    this.entries.set(key, { stored });
    this.queue.enqueue({ box: this.name, key, value: stored, previous });
  }

  delete(key: string): void {
    const previous = this.entries.get(key)?.stored;
    this.entries.delete(key);
    this.queue.enqueue({ box: this.name, key, value: undefined, previous });
  }

  flush(): Promise<void> {
    return this.queue.flush();
  }

  watch(listener: (key: string) => void): () => void {
    this.watchers.add(listener);
    return () => this.watchers.delete(listener);
  }

  /** Takes a value in its stored form that is already persisted (by another page); undefined: deleted. */
  applyStored(key: string, stored: unknown): void {
    if (stored === undefined) this.entries.delete(key);
    else this.entries.set(key, { stored });
    this.tell(key);
  }

  /**
   * After `failed` (a put's stored form, undefined for a delete) could not be persisted: the key reads
   * `stored`, what the storage holds, unless a later write has changed it since.
   */
  restore(key: string, failed: unknown, stored: unknown): void {
    const current = this.entries.get(key);
    const unchanged = failed === undefined ? current === undefined : current?.stored === failed;
    if (unchanged) this.applyStored(key, stored);
  }

  private tell(key: string): void {
    for (const watcher of [...this.watchers]) {
      try {
        watcher(key);
      } catch (error) {
        console.error(`A watcher of ${this.name}/${key} failed:`, error);
      }
    }
  }

  private report(error: Error, key: string): void {
    try {
      this.onReadError(error, this.name, key);
    } catch (handlerError) {
      console.error(`Read error handler failed for ${this.name}/${key}:`, handlerError, error);
    }
  }
}
