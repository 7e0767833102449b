/*
 * Registers the tests an inbox has to pass, given a factory that pairs an inbox with a way to
 * share files into it. Files go in through `share` and come out through `take`, which empties the
 * inbox.
 */
import { describe, expect, it } from 'vitest';
import type { SharedFileInbox } from './shared_file_inbox';

/** An inbox under test, and the hand that puts a shared file in it. */
export interface InboxUnderTest {
  readonly inbox: SharedFileInbox;
  share(file: Blob): Promise<void>;
}

/** What every shared-file inbox must do, whoever implements it. */
export function sharedFileInboxContract(name: string, make: () => InboxUnderTest): void {
  describe(`${name}: the shared file inbox contract`, () => {
    it('gives nothing when nothing was shared', async () => {
      await expect(make().inbox.take()).resolves.toBeUndefined();
    });

    it('gives the shared file once, byte for byte', async () => {
      // Both takes must use this one instance: the second shows that the first removed the file.
      const under = make();
      const text = '{"cocktails":[{"id":1,"name":"Негрони"}]}';
      await under.share(new Blob([text], { type: 'application/json' }));
      const taken = await under.inbox.take();
      expect(await taken?.text()).toBe(text);
      await expect(under.inbox.take()).resolves.toBeUndefined();
    });

    it('gives the newest file when two were shared before the app took one', async () => {
      const under = make();
      await under.share(new Blob(['first']));
      await under.share(new Blob(['second']));
      // A newer file replaces the waiting one; an inbox is a single slot, not a queue.
      expect(await (await under.inbox.take())?.text()).toBe('second');
    });
  });
}
