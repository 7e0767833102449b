import { CacheStorageInbox } from './cache_storage';
import { MemoryInbox } from './memory';
import { type InboxUnderTest, sharedFileInboxContract } from './shared_file_inbox.contract';

/** Cache Storage as the browser has it, as far as the inbox and the worker use it: entries by address. */
function cacheStorage(): CacheStorage {
  const caches = new Map<string, Map<string, Response>>();
  const cacheOf = (entries: Map<string, Response>) =>
    ({
      // A response body can be read once, so a clone is given out and the stored response stays
      // readable.
      match: async (key: string) => entries.get(key)?.clone(),
      put: async (key: string, response: Response) => void entries.set(key, response),
      delete: async (key: string) => entries.delete(key),
    }) as unknown as Cache;
  return {
    has: async (name: string) => caches.has(name),
    open: async (name: string) => {
      const entries = caches.get(name) ?? new Map<string, Response>();
      // Opening creates a missing cache, as in the browser. Before the first share `has` is
      // therefore false, and `take` returns undefined early.
      caches.set(name, entries);
      return cacheOf(entries);
    },
  } as unknown as CacheStorage;
}

function overCacheStorage(): InboxUnderTest {
  const storage = cacheStorage();
  const entry = 'https://example.org/app/shared-backup';
  return {
    inbox: new CacheStorageInbox(storage, 'shared', entry),
    // As the service worker keeps it.
    share: async (file) => (await storage.open('shared')).put(entry, new Response(file)),
  };
}

function overMemory(): InboxUnderTest {
  const inbox = new MemoryInbox();
  return {
    inbox,
    share: async (file) => {
      inbox.waiting = file;
    },
  };
}

sharedFileInboxContract('CacheStorageInbox', overCacheStorage);
sharedFileInboxContract('MemoryInbox', overMemory);
