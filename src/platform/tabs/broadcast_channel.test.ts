import { vi } from 'vitest';
import { BroadcastTabChannel } from './broadcast_channel';
import { describeTabChannel } from './tab_channel.contract';

let runs = 0;

// Node's BroadcastChannel is the web platform's, between the channels of one name in this process.
describeTabChannel('BroadcastTabChannel', async () => {
  const name = `tab-channel-test-${++runs}`;
  vi.spyOn(console, 'error').mockImplementation(() => {});
  return {
    open: () => new BroadcastTabChannel(name),
    // Delivery is a task on each receiver; a few turns of the event loop let every one run.
    settle: async () => {
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 5));
    },
    dispose: async () => {
      vi.restoreAllMocks();
    },
  };
});
