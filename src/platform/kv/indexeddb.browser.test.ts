/*
 * Runs the shared store contract against the browser's real IndexedDB, then checks how a failed
 * open is reported and recovered from. Each harness has a database name of its own, which its
 * stores share, so a second store sees what the first one persisted and tests do not see each
 * other's data.
 */
import { deleteDB, openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { IndexedDbKeyValueStore } from './indexeddb';
import { describeKeyValueStore } from './key_value_store.contract';

let databases = 0;
/**
 * The counter separates names made within the same millisecond.
 */
const freshName = () => `kv-test-${Date.now()}-${++databases}`;

describeKeyValueStore('IndexedDbKeyValueStore', async () => {
  const dbName = freshName();
  const unreported = (error: unknown) => {
    throw new Error('a persist failed without a handler in this test', { cause: error });
  };
  return {
    open: (options) =>
      new IndexedDbKeyValueStore({
        dbName,
        ...options,
        onPersistError: options?.onPersistError ?? unreported,
      }),
    plant: async (box, key, stored) => {
      // Through a store first, so the database has its schema.
      await new IndexedDbKeyValueStore({ dbName, onPersistError: unreported }).openBox(box);
      // Without a version, the database opens at whatever version it already has.
      const db = await openDB(dbName);
      await db.put('entries', stored, [box, key]);
      db.close();
    },
    // Another tab deleting the data makes every open store step aside; their writes then fail.
    breakPersistence: () => deleteDB(dbName),
    dispose: () => deleteDB(dbName),
  };
});

describe('IndexedDbKeyValueStore opening', () => {
  it('rejects openBox with a clear error when the database cannot be opened, and can try again', async () => {
    const dbName = freshName();
    // A newer schema than this app knows makes the open fail.
    (await openDB(dbName, 5)).close();
    const store = new IndexedDbKeyValueStore({ dbName, onPersistError: () => {} });

    const failure = (await store.openBox('settings').catch((error: unknown) => error)) as Error;
    expect(failure.message).toBe(`IndexedDB database "${dbName}" could not be opened`);
    // The browser's own error stays reachable as the cause.
    expect((failure.cause as Error).name).toBe('VersionError');

    // With the newer database gone, the same store object must open the box, which shows that it
    // did not hold on to the failed attempt.
    await deleteDB(dbName);
    const box = await store.openBox('settings');
    box.put('autoConnect', true);
    await box.flush();
    expect(box.get('autoConnect')).toBe(true);
    await deleteDB(dbName);
  });
});
