/*
 * Runs the document cache contract against the browser's own Cache Storage, under a test name
 * deleted before and after each case because the storage outlives a test. The last case uses the
 * default name and looks at the stored response itself.
 */
import { afterEach, expect, it } from 'vitest';
import { CacheStorageDocumentCache, documentCacheName } from './cache_storage';
import { documentCacheContract } from './document_cache.contract';

const testCache = 'catalog-documents-test';
afterEach(async () => {
  await caches.delete(testCache);
});

documentCacheContract('CacheStorageDocumentCache', async () => {
  await caches.delete(testCache);
  return new CacheStorageDocumentCache(caches, testCache);
});

it('keeps its copies in a cache of its own, stored as JSON answers', async () => {
  await caches.delete(documentCacheName);
  await new CacheStorageDocumentCache(caches).write('https://catalog.test/c.json', '{"data":[]}');
  expect(await caches.keys()).toContain(documentCacheName);
  const stored = await (await caches.open(documentCacheName)).match('https://catalog.test/c.json');
  expect(stored?.headers.get('content-type')).toMatch(/^application\/json/);
  await caches.delete(documentCacheName);
});
