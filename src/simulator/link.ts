/** What one end of a simulated link hears from the other end. */
export interface LinkHandler {
  onBytes(bytes: Uint8Array): void;
  /** The link ended; `byPeer` is true when the other end ended it. */
  onClose(byPeer: boolean): void;
}

/** One end of a simulated serial link. */
export interface LinkEnd {
  readonly isOpen: boolean;
  /** Resolves once the other end has the bytes; rejects when the link is closed. */
  send(bytes: Uint8Array): Promise<void>;
  /** Ends the link for both ends; bytes already sent are delivered first. */
  close(): void;
  /** Starts delivery to this end; bytes sent before are kept until then. */
  attach(handler: LinkHandler): void;
}

type Side = 'app' | 'device';

interface InFlight {
  readonly bytes: Uint8Array;
  readonly delivered: () => void;
  readonly failed: (error: Error) => void;
}

const sides: readonly Side[] = ['app', 'device'];

/**
 * A byte link between the app and a simulated device. Delivery is asynchronous (a microtask
 * later) and in order, like a real stream, so neither end is ever re-entered from its own send.
 */
export class SimulatedLink {
  readonly app: LinkEnd;
  readonly device: LinkEnd;
  private readonly handlers: Partial<Record<Side, LinkHandler>> = {};
  private readonly inbox: Record<Side, InFlight[]> = { app: [], device: [] };
  private readonly closeNotified: Record<Side, boolean> = { app: false, device: false };
  private closedBy: Side | undefined;
  private flushScheduled = false;

  constructor() {
    this.app = this.end('app');
    this.device = this.end('device');
  }

  private end(side: Side): LinkEnd {
    const other: Side = side === 'app' ? 'device' : 'app';
    const link = this;
    return {
      get isOpen() {
        return link.closedBy === undefined;
      },
      send(bytes) {
        if (link.closedBy !== undefined) return Promise.reject(new Error('The serial link is closed'));
        return new Promise<void>((delivered, failed) => {
          link.inbox[other].push({ bytes: bytes.slice(), delivered, failed });
          link.scheduleFlush();
        });
      },
      close() {
        if (link.closedBy !== undefined) return;
        link.closedBy = side;
        link.scheduleFlush();
      },
      attach(handler) {
        link.handlers[side] = handler;
        link.scheduleFlush();
      },
    };
  }

  private scheduleFlush(): void {
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    // A resolved promise rather than queueMicrotask: fake timers leave promises alone.
    void Promise.resolve().then(() => this.flush());
  }

  private flush(): void {
    this.flushScheduled = false;
    for (const side of sides) {
      const handler = this.handlers[side];
      if (!handler) continue;
      for (let item = this.inbox[side].shift(); item; item = this.inbox[side].shift()) {
        handler.onBytes(item.bytes);
        item.delivered();
      }
    }
    if (this.closedBy === undefined) return;
    for (const side of sides) {
      // Bytes for an end that never attached cannot be delivered any more.
      for (const item of this.inbox[side].splice(0)) item.failed(new Error('The serial link is closed'));
      const handler = this.handlers[side];
      if (handler && !this.closeNotified[side]) {
        this.closeNotified[side] = true;
        handler.onClose(side !== this.closedBy);
      }
    }
  }
}
