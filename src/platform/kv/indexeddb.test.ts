/*
 * Checks that without a global IndexedDB, opening a box rejects with the store's own message and
 * leaves the box not open.
 */
import { expect, it } from 'vitest';
import { IndexedDbKeyValueStore } from './indexeddb';

it('rejects openBox with a clear error where there is no IndexedDB', async () => {
  const store = new IndexedDbKeyValueStore({ dbName: 'app', onPersistError: () => {} });
  await expect(store.openBox('settings')).rejects.toThrow('IndexedDB database "app" could not be opened');
  expect(() => store.box('settings')).toThrow(/not open/);
});
