import { Observable } from 'rxjs';
import { type Clock, systemClock } from '../clock';
import { ConnectionEvents } from './connection_events';
import type {
  BluetoothSerialClient,
  LinkLost,
  SerialConnection,
  SerialDeviceRecord,
  SerialSink,
} from './serial_client';

/** The Bluetooth serial port profile (RFCOMM service class 0x1101). */
export const serialPortServiceUuid = '00001101-0000-1000-8000-00805f9b34fb';

const addressPrefix = 'web-serial:';

/** Required by the API; a Bluetooth port ignores it. */
const baudRate = 9600;

/**
 * A run of read errors with no data between them means the port is not coming back, even when
 * the browser keeps offering a fresh stream.
 */
const maxReadErrorsInARow = 8;

/** How long a close waits for bytes already handed over before it gives them up to let the port go. */
export const closeWaitMs = 2000;

/** Granted ports are only told apart by their place in the list, so the address is that place. */
export function webSerialAddress(position: number): string {
  return `${addressPrefix}${position}`;
}

/**
 * The name a granted port is listed under. A stored device is recognised by its name, so it is the same in every
 * language; the screens show it in the chosen one.
 */
function webSerialName(position: number): string {
  return `Bluetooth-порт ${position}`;
}

function sameUuid(id: number | string | undefined, uuid: string): boolean {
  if (typeof id === 'number')
    return `0000${id.toString(16).padStart(4, '0')}-0000-1000-8000-00805f9b34fb` === uuid;
  return typeof id === 'string' && id.toLowerCase() === uuid;
}

/** Ports whose info says they are the Bluetooth serial port service; USB and other ports are left out. */
function bluetoothSerialPorts(ports: readonly SerialPort[]): SerialPort[] {
  return ports.filter((port) => sameUuid(port.getInfo().bluetoothServiceClassId, serialPortServiceUuid));
}

function positionOf(address: string): number | undefined {
  if (!address.startsWith(addressPrefix)) return undefined;
  const text = address.slice(addressPrefix.length);
  return /^[1-9]\d*$/.test(text) ? Number(text) : undefined;
}

function isUserCancel(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

/** The browser's Web Serial, limited to Bluetooth serial ports the user has granted this site. */
export class WebSerialClient implements BluetoothSerialClient {
  private stopDiscovery: (() => void) | undefined;
  /** The port last opened, and the address it had then. */
  private lastOpened: { readonly address: string; readonly port: SerialPort } | undefined;
  /** The browser's port chooser; must run from a user gesture. Undefined when the user cancels. */
  readonly pickDevice?: () => Promise<SerialDeviceRecord | undefined>;

  /** `serial` is `navigator.serial`, undefined where the browser has none; tests pass a fake. */
  constructor(
    private readonly serial: Serial | undefined,
    private readonly clock: Clock = systemClock,
  ) {
    if (serial) this.pickDevice = () => this.pick(serial);
  }

  /** Nothing to switch on: the answer is whether the browser has Web Serial at all. */
  async requestEnable(): Promise<boolean> {
    return this.serial !== undefined;
  }

  /** Lists the granted ports; a page cannot scan the air. */
  startDiscovery(): Observable<SerialDeviceRecord> {
    return new Observable<SerialDeviceRecord>((subscriber) => {
      this.stopDiscovery?.();
      let running = true;
      const finish = (): void => {
        running = false;
        if (this.stopDiscovery === stop) this.stopDiscovery = undefined;
      };
      const stop = (): void => {
        if (!running) return;
        finish();
        subscriber.complete();
      };
      this.stopDiscovery = stop;
      this.grantedPorts().then(
        (ports) => {
          ports.forEach((_, index) => {
            if (running)
              subscriber.next({ name: webSerialName(index + 1), address: webSerialAddress(index + 1) });
          });
          stop();
        },
        (error: unknown) => {
          if (!running) return;
          finish();
          subscriber.error(error);
        },
      );
      return stop;
    });
  }

  async cancelDiscovery(): Promise<void> {
    this.stopDiscovery?.();
  }

  async isDiscovering(): Promise<boolean> {
    return this.stopDiscovery !== undefined;
  }

  private async pick(serial: Serial): Promise<SerialDeviceRecord | undefined> {
    let port: SerialPort;
    try {
      port = await serial.requestPort({
        allowedBluetoothServiceClassIds: [serialPortServiceUuid],
        filters: [{ bluetoothServiceClassId: serialPortServiceUuid }],
      });
    } catch (error) {
      if (isUserCancel(error)) return undefined;
      throw error;
    }
    const index = (await this.grantedPorts()).indexOf(port);
    if (index < 0) throw new Error('The chosen port is not a Bluetooth serial port');
    return { name: webSerialName(index + 1), address: webSerialAddress(index + 1) };
  }

  private async grantedPorts(): Promise<SerialPort[]> {
    if (!this.serial) throw new Error('This browser has no Web Serial');
    return bluetoothSerialPorts(await this.serial.getPorts());
  }

  async connect(address: string): Promise<SerialConnection> {
    const position = positionOf(address);
    if (position === undefined) throw new Error(`Not a Web Serial address: ${address}`);
    const port = (await this.grantedPorts())[position - 1];
    if (!port) throw new Error(`No granted Bluetooth serial port at ${address}`);
    return this.openPort(address, port);
  }

  /**
   * The port last opened at `address`, and no other: places in the granted list shift when a port is granted
   * or forgotten, so the same place may now hold another device. Fails while that port is not granted.
   */
  readonly reconnect = async (address: string): Promise<SerialConnection> => {
    const last = this.lastOpened;
    if (last?.address !== address) return this.connect(address);
    if (!(await this.grantedPorts()).includes(last.port)) throw new Error(`The port of ${address} is gone`);
    return this.openPort(address, last.port);
  };

  private async openPort(address: string, port: SerialPort): Promise<SerialConnection> {
    const serial = this.serial;
    if (!serial) throw new Error('This browser has no Web Serial');
    try {
      await port.open({ baudRate });
    } catch (error) {
      throw new Error(`Could not open ${address}`, { cause: error });
    }
    this.lastOpened = { address, port };
    try {
      return new WebSerialConnection(serial, port, this.clock);
    } catch (error) {
      // The first failure is the one worth reporting; the port is let go either way.
      await port.close().catch(() => {});
      throw error;
    }
  }
}

type LinkState = 'open' | 'closing' | 'ended';

/** One opened port. Everything it acquires (reader, writer, listener) it gives back in `teardown`. */
class WebSerialConnection implements SerialConnection {
  private readonly events = new ConnectionEvents();
  private state: LinkState = 'open';
  private readonly writer: WritableStreamDefaultWriter<Uint8Array>;
  private reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  private readonly reading: Promise<void>;
  private sent: Promise<void> = Promise.resolve();
  private released: Promise<void> | undefined;

  constructor(
    private readonly serial: Serial,
    private readonly port: SerialPort,
    private readonly clock: Clock,
  ) {
    const writable = port.writable;
    if (!writable) throw new Error('The opened port has no writable stream');
    this.writer = writable.getWriter();
    // The event bubbles from the port to navigator.serial; older browsers fire it there only.
    serial.addEventListener('disconnect', this.onDisconnect);
    this.reading = this.readLoop();
  }

  get isConnected(): boolean {
    return this.state === 'open';
  }

  get input(): Observable<Uint8Array> {
    return this.events.input;
  }

  get linkLost(): Observable<LinkLost> {
    return this.events.linkLost;
  }

  readonly output: SerialSink = {
    add: (bytes) => this.write(bytes),
    allSent: () => this.sent,
  };

  /**
   * Waits for bytes already handed over, at most `closeWaitMs`, then lets the port go. Safe to call after a
   * loss. Rejects, with the port let go, when bytes had to be dropped or the platform failed to let go.
   */
  async close(): Promise<void> {
    if (this.state === 'open') this.state = 'closing';
    await this.teardown();
  }

  private write(bytes: Uint8Array): void {
    const write =
      this.state === 'open'
        ? // A copy: the caller may reuse its buffer before the port takes the bytes.
          this.writer.write(bytes.slice())
        : Promise.reject(new Error('The serial link is closed'));
    write.catch((error: unknown) => this.lose({ reason: 'write-error', error }));
    this.sent = this.sent.then(() => write);
    // Whoever waits in allSent hears of a failure; nobody else has to.
    this.sent.catch(() => {});
  }

  private readonly onDisconnect = (event: Event): void => {
    if (event.target === this.port) this.lose({ reason: 'lost' });
  };

  private async readLoop(): Promise<void> {
    let lastError: unknown;
    let errorsInARow = 0;
    // A non-fatal error (parity, framing, overrun, break) ends one stream; the port then offers a new one.
    while (this.state === 'open' && errorsInARow < maxReadErrorsInARow) {
      const readable = this.port.readable;
      if (!readable) break;
      const reader = readable.getReader();
      this.reader = reader;
      try {
        for (;;) {
          const { value, done } = await reader.read();
          if (done) return this.endOfStream();
          errorsInARow = 0;
          if (this.state === 'open') this.events.push(value);
        }
      } catch (error) {
        lastError = error;
        errorsInARow++;
      } finally {
        this.reader = undefined;
        reader.releaseLock();
      }
    }
    this.lose(lastError === undefined ? { reason: 'lost' } : { reason: 'read-error', error: lastError });
  }

  /** Our own cancel ends the stream on close; any other end means the port went away. */
  private endOfStream(): void {
    this.lose({ reason: 'lost' });
  }

  private lose(lost: LinkLost): void {
    if (this.state !== 'open') return;
    this.state = 'ended';
    this.events.endByLoss(lost);
    // A failure to let go of the port is kept for the app's close(), which rethrows it.
    this.teardown().catch(() => {});
  }

  private teardown(): Promise<void> {
    this.released ??= this.release();
    return this.released;
  }

  /** Releases in order: listener, reader, writer, then the port itself. The first failure is rethrown. */
  private async release(): Promise<void> {
    const lost = this.state === 'ended';
    this.serial.removeEventListener('disconnect', this.onDisconnect);
    let failure: unknown;
    const attempt = async (step: () => Promise<unknown> | undefined): Promise<void> => {
      try {
        await step();
      } catch (error) {
        failure ??= error;
      }
    };
    // On a close the app asked for, bytes handed over still go out, for a while; after a loss they cannot.
    const drained = lost || (await settlesWithin(this.sent, closeWaitMs, this.clock));
    if (!drained) {
      failure = new Error(`Bytes handed over were not written within ${closeWaitMs} ms; they were dropped`);
      // A device that takes no more bytes must not keep the port: the writer gives them up. Its abort
      // waits for the write in flight, so nobody waits for it; the port's close discards the rest.
      this.writer.abort(failure).catch(() => {});
    }
    await attempt(() => this.reader?.cancel());
    await this.reading;
    if (lost) await attempt(() => this.writer.abort());
    this.writer.releaseLock();
    await attempt(() => this.port.close());
    this.state = 'ended';
    this.events.endByClose();
    if (failure !== undefined) {
      const reason = failure instanceof Error ? `: ${failure.message}` : '';
      throw new Error(`Closing the serial port failed${reason}`, { cause: failure });
    }
  }
}

/** Whether `work` settles, either way, within `ms`. */
function settlesWithin(work: Promise<unknown>, ms: number, clock: Clock): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = clock.setTimeout(() => resolve(false), ms);
    const settled = (): void => {
      clock.clearTimeout(timer);
      resolve(true);
    };
    work.then(settled, settled);
  });
}
