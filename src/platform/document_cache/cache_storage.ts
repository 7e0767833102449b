import type { DocumentCache } from './document_cache';

/** Our own cache in Cache Storage: the service worker's caches use other names and never touch it. */
export const documentCacheName = 'catalog-documents-v1';

/** Kept documents in Cache Storage, each as a JSON response stored under its address. */
export class CacheStorageDocumentCache implements DocumentCache {
  constructor(
    private readonly storage: CacheStorage,
    private readonly name: string = documentCacheName,
  ) {}

  async read(url: string): Promise<string | undefined> {
    const cache = await this.storage.open(this.name);
    const response = await cache.match(url);
    return response?.text();
  }

  async write(url: string, text: string): Promise<void> {
    const cache = await this.storage.open(this.name);
    await cache.put(
      url,
      new Response(text, { headers: { 'content-type': 'application/json; charset=utf-8' } }),
    );
  }
}
