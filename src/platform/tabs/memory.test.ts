/*
 * Runs the tab channel contract over in-memory pages, with a new hub for each harness.
 */
import { vi } from 'vitest';
import { MemoryTabHub } from './memory';
import { describeTabChannel } from './tab_channel.contract';

describeTabChannel('MemoryTabChannel', async () => {
  const hub = new MemoryTabHub();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  return {
    open: () => hub.open(),
    // The hub delivers in microtasks, which finish before this timer fires.
    settle: () => new Promise((resolve) => setTimeout(resolve, 0)),
    dispose: async () => {
      vi.restoreAllMocks();
    },
  };
});
