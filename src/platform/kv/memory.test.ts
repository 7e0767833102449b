/*
 * Runs the shared store contract against the in-memory store, then checks what an open box reads
 * once its backend refuses writes. Failures are switched on and off through fields of the backend,
 * which stands in for the disk. A put only changes the box at first, so the tests await `flush`
 * before comparing the box with the stored form.
 */
import { describe, expect, it, vi } from 'vitest';
import { describeKeyValueStore } from './key_value_store.contract';
import { MemoryKeyValueStore, MemoryKvBackend } from './memory';

// Stores opened from one harness share its backend, so a later one finds what an earlier one
// persisted, as after a restart.
describeKeyValueStore('MemoryKeyValueStore', async () => {
  const backend = new MemoryKvBackend();
  return {
    open: (options) => new MemoryKeyValueStore({ ...options, backend }),
    plant: async (box, key, stored) => backend.plant(box, key, stored),
    breakPersistence: async () => {
      // The failure stays set for the rest of this harness's life; the next harness gets a new
      // backend.
      backend.writeFailure = new Error('disk full');
    },
    dispose: async () => {},
  };
});

describe('MemoryKeyValueStore persistence', () => {
  it('goes on persisting after a failed write, and keeps later writes', async () => {
    const errors: string[] = [];
    const store = new MemoryKeyValueStore({
      onPersistError: (_error, box, key) => errors.push(`${box}/${key}`),
    });
    const box = await store.openBox('settings');
    store.backend.writeFailure = new Error('disk full');
    box.put('lost', 1);
    // The write runs after the put has returned, so the failure must stay set until this flush
    // settles; cleared sooner, the write would succeed.
    await box.flush();
    store.backend.writeFailure = undefined;
    box.put('kept', 2);
    await box.flush();

    expect(errors).toEqual(['settings/lost']);
    expect(store.backend.stored('settings', 'lost')).toBeUndefined();
    expect(store.backend.stored('settings', 'kept')).toBe(2);
    // The session reads what is stored, not the write that was lost.
    expect(box.get('lost')).toBeUndefined();
    expect(box.get('kept')).toBe(2);
  });

  it('after a lost batch that the storage cannot read back either, each key reads what it held before the batch', async () => {
    const store = new MemoryKeyValueStore({ onPersistError: () => {} });
    const box = await store.openBox('settings');
    box.put('brightness', 10);
    await box.flush();
    store.backend.writeFailure = new Error('disk full');
    // Set only after the box is open, because opening it loads from the same backend.
    store.backend.readFailure = new Error('disk gone');
    box.put('brightness', 20);
    box.put('brightness', 30);
    box.put('fresh', true);
    // Both brightness writes fall into one batch, so the value to return to is 10, held before the
    // first of them, and not 20, which was never persisted.
    await box.flush();
    expect(box.get('brightness')).toBe(10);
    expect(box.get('fresh')).toBeUndefined();
  });

  it('keeps in memory a lost write of a key its owner must not lose', async () => {
    const store = new MemoryKeyValueStore({
      onPersistError: () => {},
      keepOnLostWrite: (box, key) => box === 'settings' && key === 'pourOpen',
    });
    const box = await store.openBox('settings');
    store.backend.writeFailure = new Error('disk full');
    box.put('pourOpen', '98:D3:51:F6:2A:01');
    box.put('autoConnect', true);
    await box.flush();
    expect(box.get('pourOpen')).toBe('98:D3:51:F6:2A:01');
    expect(box.get('autoConnect')).toBeUndefined();
  });

  it('does not persist before the caller has moved on', async () => {
    const store = new MemoryKeyValueStore();
    const box = await store.openBox('settings');
    box.put('autoConnect', true);
    // Still the same turn as the put: no await has yet let the background write run.
    expect(store.backend.stored('settings', 'autoConnect')).toBeUndefined();
    await box.flush();
    expect(store.backend.stored('settings', 'autoConnect')).toBe(true);
  });

  it('logs a failed persist to the console when no handler is given', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const store = new MemoryKeyValueStore();
      const box = await store.openBox('settings');
      store.backend.writeFailure = new Error('disk full');
      box.put('autoConnect', true);
      await box.flush();
      expect(consoleError).toHaveBeenCalledOnce();
      expect(String(consoleError.mock.calls[0][0])).toContain('settings/autoConnect');
    } finally {
      // Restored even when an expectation fails, so that later tests do not run with a silenced
      // console.
      consoleError.mockRestore();
    }
  });
});
