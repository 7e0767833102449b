/*
 * Runs the shared contract on the in-memory cache, then the failure it can simulate: once filled
 * up, a write rejects before it touches the map, so the earlier text survives.
 */
import { expect, it } from 'vitest';
import { documentCacheContract } from './document_cache.contract';
import { MemoryDocumentCache } from './memory';

documentCacheContract('MemoryDocumentCache', async () => new MemoryDocumentCache());

it('a full cache fails the write and keeps the earlier copy', async () => {
  const cache = new MemoryDocumentCache();
  await cache.write('https://catalog.test/a', 'old');
  cache.fillUp();
  await expect(cache.write('https://catalog.test/a', 'new')).rejects.toMatchObject({
    name: 'QuotaExceededError',
  });
  expect(await cache.read('https://catalog.test/a')).toBe('old');
});
