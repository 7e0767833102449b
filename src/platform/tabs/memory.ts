import type { TabChannel } from './tab_channel';

/**
 * Pages of one app in one process, for tests: every channel opened on a hub is one page. Like the browser,
 * a message is a structured clone, delivered later (never within `post`) and never to its sender.
 */
export class MemoryTabHub {
  private readonly channels = new Set<MemoryTabChannel>();

  open(): MemoryTabChannel {
    const channel = new MemoryTabChannel(this);
    this.channels.add(channel);
    return channel;
  }

  /** @internal */
  send(from: MemoryTabChannel, message: unknown): void {
    const copy = structuredClone(message);
    for (const channel of this.channels) {
      if (channel !== from) queueMicrotask(() => channel.receive(structuredClone(copy)));
    }
  }

  /** @internal */
  remove(channel: MemoryTabChannel): void {
    this.channels.delete(channel);
  }
}

export class MemoryTabChannel implements TabChannel {
  private readonly listeners = new Set<(message: unknown) => void>();
  private closed = false;

  constructor(private readonly hub: MemoryTabHub) {}

  post(message: unknown): void {
    if (!this.closed) this.hub.send(this, message);
  }

  listen(listener: (message: unknown) => void): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
    this.hub.remove(this);
  }

  /** @internal */
  receive(message: unknown): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(message);
      } catch (error) {
        console.error('A listener of messages from other tabs failed:', error);
      }
    }
  }
}
