import type { SharedFileInbox } from './shared_file_inbox';

/** The inbox the service worker fills: one entry of its Cache Storage, read once and removed. */
export class CacheStorageInbox implements SharedFileInbox {
  constructor(
    private readonly storage: CacheStorage,
    private readonly cacheName: string,
    /** The entry's address, as the worker stores it. */
    private readonly entry: string,
  ) {}

  async take(): Promise<Blob | undefined> {
    if (!(await this.storage.has(this.cacheName))) return undefined;
    const cache = await this.storage.open(this.cacheName);
    const response = await cache.match(this.entry);
    if (!response) return undefined;
    const file = await response.blob();
    await cache.delete(this.entry);
    return file;
  }
}
