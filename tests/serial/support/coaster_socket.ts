// The simulated coaster's own logic behind a Unix socket: the stand-in Bluetooth daemon connects to it
// when the browser opens the port, as a radio link to the coaster would be made.
import { createServer, type Server, type Socket } from 'node:net';
import type { Clock } from '../../../src/simulator/clock';
import {
  type CoasterSettings,
  defaultCoasterSettings,
  SimulatedCoaster,
} from '../../../src/simulator/coaster';
import { SimulatedLink } from '../../../src/simulator/link';

export interface CoasterSocketOptions {
  readonly coaster?: Partial<CoasterSettings>;
  /**
   * The link's speed in baud, or undefined for no limit: bytes go out at a tenth of it per second, as a
   * serial line with one start and one stop bit carries them (9600 baud: about 16 status lines a second).
   */
  readonly baud?: number;
}

/**
 * Timers that keep their rate on a busy machine: one set from a late timer's callback counts from when that
 * one was due, as a coaster's own clock does not slow down with the host, so 190 lines a second stay 190.
 */
function steadyClock(): Clock {
  let dueNow: number | undefined;
  return {
    now: () => dueNow ?? Date.now(),
    setTimeout: (fn, ms) => {
      const due = (dueNow ?? Date.now()) + ms;
      return setTimeout(
        () => {
          dueNow = due;
          try {
            fn();
          } finally {
            dueNow = undefined;
          }
        },
        Math.max(0, due - Date.now()),
      );
    },
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}

/** How often a paced link hands over what it may send: a few lines at a time, as a UART's buffer does. */
const paceEveryMs = 20;

export class CoasterSocket {
  readonly coaster: SimulatedCoaster;
  /** Every line the coaster wrote to the socket, without its line feed, in order. */
  readonly sentLines: string[] = [];
  private readonly server: Server;
  private readonly sockets = new Set<Socket>();
  private partialLine = '';

  constructor(
    readonly path: string,
    private readonly options: CoasterSocketOptions = {},
  ) {
    this.coaster = new SimulatedCoaster(steadyClock(), { ...defaultCoasterSettings, ...options.coaster });
    this.server = createServer((socket) => this.accept(socket));
  }

  listen(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(this.path, () => resolve());
    });
  }

  /** Whether a link to the browser is open now. */
  get connected(): boolean {
    return this.coaster.status.connected;
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private accept(socket: Socket): void {
    this.sockets.add(socket);
    const link = new SimulatedLink();
    const paced =
      this.options.baud === undefined ? undefined : new PacedWriter(socket, this.options.baud / 10);
    try {
      this.coaster.accept(link.device);
    } catch {
      // Busy or out of reach: the connection fails as a refused radio link does.
      socket.destroy();
      this.sockets.delete(socket);
      return;
    }
    link.app.attach({
      onBytes: (bytes) => {
        this.record(bytes);
        if (paced) paced.write(bytes);
        else socket.write(bytes);
      },
      // The coaster ended the link: bytes already written go first, then the socket closes.
      onClose: () => {
        if (paced) paced.end();
        else socket.end();
      },
    });
    socket.on('data', (data) => {
      link.app.send(new Uint8Array(data)).catch(() => {});
    });
    socket.on('error', () => {});
    socket.on('close', () => {
      this.sockets.delete(socket);
      paced?.stop();
      link.app.close();
    });
  }

  private record(bytes: Uint8Array): void {
    const lines = (this.partialLine + Buffer.from(bytes).toString('latin1')).split('\n');
    this.partialLine = lines.pop() ?? '';
    this.sentLines.push(...lines);
  }
}

/** Writes to a socket no faster than `bytesPerSecond`, in small bursts; an idle link saves up no credit. */
class PacedWriter {
  private queue: Buffer = Buffer.alloc(0);
  private readonly timer: ReturnType<typeof setInterval>;
  private ending = false;
  private lastTick = Date.now();
  private credit = 0;

  constructor(
    private readonly socket: Socket,
    private readonly bytesPerSecond: number,
  ) {
    this.timer = setInterval(() => this.flush(), paceEveryMs);
  }

  write(bytes: Uint8Array): void {
    this.queue = Buffer.concat([this.queue, bytes]);
  }

  end(): void {
    this.ending = true;
    this.flush();
  }

  stop(): void {
    clearInterval(this.timer);
  }

  private flush(): void {
    const now = Date.now();
    const burst = (this.bytesPerSecond * paceEveryMs * 2) / 1000;
    this.credit = Math.min(this.credit + ((now - this.lastTick) * this.bytesPerSecond) / 1000, burst);
    this.lastTick = now;
    const count = Math.min(Math.floor(this.credit), this.queue.length);
    if (count > 0) {
      this.socket.write(this.queue.subarray(0, count));
      this.queue = this.queue.subarray(count);
      this.credit -= count;
    }
    if (this.ending && this.queue.length === 0) {
      this.stop();
      this.socket.end();
    }
  }
}
