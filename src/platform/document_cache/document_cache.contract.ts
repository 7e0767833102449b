/*
 * Holds the behaviour expected of a document cache as a suite that an implementation's test calls
 * with a factory. Each case awaits its own cache and uses only `read` and `write`, so it holds for
 * any kind of storage. A factory over lasting storage has to empty it first, or the first read
 * would find an old copy.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentCache } from './document_cache';

const catalogUrl = 'https://catalog.test/catalog/json/cocktails.json';
const configUrl = 'https://catalog.test/catalog/json/config.json';

/** What every document cache does; `create` gives an empty cache. */
export function documentCacheContract(name: string, create: () => Promise<DocumentCache>): void {
  describe(`${name}: the document cache contract`, () => {
    it('reads nothing before a write, then the text last written, byte for byte', async () => {
      const cache = await create();
      expect(await cache.read(catalogUrl)).toBeUndefined();
      await cache.write(catalogUrl, '{"data":[]}');
      // Cyrillic, a no-break space and an emoji that takes two UTF-16 units: a slip in encoding or
      // trimming would change the text.
      const text = '{"data":[{"id":1,"name":"Ёжик «бархатный»\u00a0🍹"}]}';
      await cache.write(catalogUrl, text);
      expect(await cache.read(catalogUrl)).toBe(text);
    });

    it('keeps each address apart', async () => {
      const cache = await create();
      await cache.write(catalogUrl, '{"data":[]}');
      await cache.write(configUrl, '{"urlGoogle":"https://example.org"}');
      expect([await cache.read(catalogUrl), await cache.read(configUrl)]).toEqual([
        '{"data":[]}',
        '{"urlGoogle":"https://example.org"}',
      ]);
      // The query is part of the address, so this must not find the copy kept without it.
      expect(await cache.read(`${catalogUrl}?v=2`)).toBeUndefined();
    });

    it('keeps a large document whole', async () => {
      const cache = await create();
      const text = JSON.stringify({
        data: Array.from({ length: 20_000 }, (_, id) => ({ id, name: 'Мохито' })),
      });
      await cache.write(catalogUrl, text);
      expect(await cache.read(catalogUrl)).toBe(text);
    });
  });
}
