/*
 * Posts to the pages that opened the same channel name and fans incoming messages out to local
 * listeners through `deliver`. Closing is final: `closed` then turns `post` and `listen` into
 * no-ops.
 */
import type { TabChannel } from './tab_channel';

/** The channel over the browser's `BroadcastChannel`: same-origin pages that opened the same name. */
export class BroadcastTabChannel implements TabChannel {
  private readonly channel: BroadcastChannel;
  private readonly listeners = new Set<(message: unknown) => void>();
  private closed = false;

  constructor(name: string, open: (name: string) => BroadcastChannel = (n) => new BroadcastChannel(n)) {
    this.channel = open(name);
    this.channel.onmessage = (event: MessageEvent) => this.deliver(event.data);
    // A message that could not be deserialised here: nothing to act on.
    this.channel.onmessageerror = () => console.warn('A message from another tab could not be read');
  }

  post(message: unknown): void {
    // `postMessage` throws on a closed BroadcastChannel; this check makes a late post harmless.
    if (this.closed) return;
    this.channel.postMessage(message);
  }

  listen(listener: (message: unknown) => void): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    this.channel.close();
  }

  private deliver(message: unknown): void {
    // Iterating over a copy means a listener added during delivery first hears the next message.
    // The catch keeps one failing listener from silencing the rest.
    for (const listener of [...this.listeners]) {
      try {
        listener(message);
      } catch (error) {
        console.error('A listener of messages from other tabs failed:', error);
      }
    }
  }
}
