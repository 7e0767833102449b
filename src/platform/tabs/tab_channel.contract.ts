/*
 * Registers the tests a tab channel has to pass, whatever carries its messages. A fresh harness is
 * made before each test; `page` opens channels on it and `heard` collects what a channel receives.
 * Because delivery is asynchronous, the tests post, await `settle`, and then look at the collected
 * arrays. Afterwards the opened channels are closed and the harness is disposed of.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TabChannel } from './tab_channel';

/** What the shared suite needs from one implementation. */
export interface TabChannelHarness {
  /** A new page of the app: a channel that reaches every other page this harness opened. */
  open(): TabChannel;
  /** Resolves once messages posted before it could have been delivered. */
  settle(): Promise<void>;
  dispose(): Promise<void>;
}

export function describeTabChannel(label: string, makeHarness: () => Promise<TabChannelHarness>): void {
  describe(`${label} (tab channel contract)`, () => {
    let harness: TabChannelHarness;
    const opened: TabChannel[] = [];

    const page = () => {
      const channel = harness.open();
      opened.push(channel);
      return channel;
    };
    // Returns a live array: messages delivered later are pushed into the one the test already
    // holds.
    const heard = (channel: TabChannel) => {
      const messages: unknown[] = [];
      channel.listen((message) => messages.push(message));
      return messages;
    };

    beforeEach(async () => {
      harness = await makeHarness();
    });
    afterEach(async () => {
      // `splice(0)` empties the shared list while handing over its channels, so the next test
      // starts with none. Closing comes before `dispose`, while the harness is still in place.
      for (const channel of opened.splice(0)) channel.close();
      await harness.dispose();
    });

    it('delivers to every other page, in order, as copies, later and never to the sender', async () => {
      const [a, b, c] = [page(), page(), page()];
      const [toA, toB, toC] = [heard(a), heard(b), heard(c)];
      const message = { kind: 'box', change: { box: 'settings', key: 'k', value: ['o5', 'w0 m0 s0'] } };
      a.post(message);
      a.post({ kind: 'file', name: 'cocktails' });
      // Checked before any await, so a channel that delivered inside `post` would fail here.
      expect(toB).toEqual([]);
      await harness.settle();

      expect(toA).toEqual([]);
      for (const messages of [toB, toC]) {
        expect(messages).toEqual([message, { kind: 'file', name: 'cocktails' }]);
        // Equal but not the same object: the receiver must get a copy.
        expect(messages[0]).not.toBe(message);
      }
    });

    it('stops delivering to a listener that stopped, and to and from a closed page', async () => {
      const [a, b, c] = [page(), page(), page()];
      const toB: unknown[] = [];
      const stop = b.listen((message) => toB.push(message));
      const toC = heard(c);
      stop();
      c.close();
      a.post(1);
      c.post(2);
      await harness.settle();
      expect(toB).toEqual([]);
      expect(toC).toEqual([]);

      // `b` stopped its listener but was not closed, so it can still post.
      const toA = heard(a);
      b.post(3);
      await harness.settle();
      expect(toA).toEqual([3]);
    });

    it('keeps delivering to the other listeners when one throws', async () => {
      const [a, b] = [page(), page()];
      // Registered before the collecting listener, so 'x' arrives there only if delivery carries
      // on past the error.
      b.listen(() => {
        throw new Error('listener failed');
      });
      const toB = heard(b);
      a.post('x');
      await harness.settle();
      expect(toB).toEqual(['x']);
    });
  });
}
