/**
 * Web Serial in memory, on real WHATWG streams, for tests and benchmarks. It follows the
 * standard where a client can tell: streams come and go with `open` and `close`, a non-fatal
 * read error ends one stream and the next read of `readable` gives a fresh one, a lost device
 * errors both streams for good, `close` refuses while a stream is locked, and `connect` and
 * `disconnect` events have the port as their target and reach the port and then `Serial`.
 */

const serialPortProfileInfo: SerialPortInfo = {
  bluetoothServiceClassId: '00001101-0000-1000-8000-00805f9b34fb',
};

/** The names the standard gives non-fatal read errors. */
export type ReadFault = 'BufferOverrunError' | 'FramingError' | 'ParityError' | 'BreakError';

type Listener = EventListenerOrEventListenerObject;

/** An EventTarget that can say how many listeners are still registered on it. */
class CountingEventTarget extends EventTarget {
  private readonly listeners = new Map<string, Set<Listener>>();

  override addEventListener(
    type: string,
    listener: Listener | null,
    options?: boolean | AddEventListenerOptions,
  ): void {
    if (listener) {
      const set = this.listeners.get(type) ?? new Set();
      set.add(listener);
      this.listeners.set(type, set);
    }
    super.addEventListener(type, listener, options);
  }

  override removeEventListener(
    type: string,
    listener: Listener | null,
    options?: boolean | EventListenerOptions,
  ): void {
    if (listener) this.listeners.get(type)?.delete(listener);
    super.removeEventListener(type, listener, options);
  }

  get listenerCount(): number {
    let count = 0;
    for (const set of this.listeners.values()) count += set.size;
    return count;
  }
}

export interface FakePortOptions {
  readonly info?: SerialPortInfo;
  /** Keep a copy of every chunk written; benchmarks only count bytes. */
  readonly recordWrites?: boolean;
}

/** What a test does to a port that loses its device with streams that end only later. */
export interface LateEnd {
  /** Errors the streams and lets a pending cancel finish. */
  finish(): void;
}

export class FakeSerialPort extends CountingEventTarget implements SerialPort {
  onconnect: ((this: SerialPort, ev: Event) => void) | null = null;
  ondisconnect: ((this: SerialPort, ev: Event) => void) | null = null;
  /** The options of the last `open`. */
  openOptions: SerialOptions | undefined;
  openCount = 0;
  /** Every chunk that reached the device, when recording. */
  readonly written: Uint8Array[] = [];
  writtenBytes = 0;

  private opened = false;
  private present = true;
  private readFatal = false;
  private writeFatal = false;
  private readableStream: ReadableStream<Uint8Array> | null = null;
  private readController: ReadableStreamDefaultController<Uint8Array> | undefined;
  /** Bytes the port has received while no stream was there to take them. */
  private waiting: Uint8Array[] = [];
  private writableStream: WritableStream<Uint8Array> | null = null;
  private writeGate: Promise<void> | undefined;
  private openGate: (() => void) | undefined;
  private writeFault: unknown;
  private cancelHold: Promise<void> | undefined;
  private brokenStreams: { fault: ReadFault; count: number } | undefined;
  private readonly info: SerialPortInfo;
  private readonly recordWrites: boolean;

  constructor(
    private readonly serial: FakeSerial,
    options: FakePortOptions = {},
  ) {
    super();
    this.info = options.info ?? serialPortProfileInfo;
    this.recordWrites = options.recordWrites ?? true;
  }

  get connected(): boolean {
    return this.present;
  }

  get isOpen(): boolean {
    return this.opened;
  }

  /** Every byte that reached the device, in order. */
  get received(): Uint8Array {
    const all = new Uint8Array(this.written.reduce((sum, chunk) => sum + chunk.byteLength, 0));
    let offset = 0;
    for (const chunk of this.written) {
      all.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return all;
  }

  get readable(): ReadableStream<Uint8Array> | null {
    if (this.readableStream) return this.readableStream;
    if (!this.opened || this.readFatal) return null;
    let brokenAtStart = false;
    const stream: ReadableStream<Uint8Array> = new ReadableStream<Uint8Array>({
      start: (controller) => {
        const broken = this.brokenStreams;
        if (broken && broken.count > 0) {
          broken.count--;
          brokenAtStart = true;
          controller.error(new DOMException(`A ${broken.fault} occurred.`, broken.fault));
          return;
        }
        this.readController = controller;
        for (const chunk of this.waiting.splice(0)) controller.enqueue(chunk);
      },
      cancel: () => {
        this.dropReadable(stream);
        return this.cancelHold;
      },
    });
    // An errored stream is not kept: the next read of `readable` makes a fresh one.
    if (!brokenAtStart) this.readableStream = stream;
    return stream;
  }

  get writable(): WritableStream<Uint8Array> | null {
    if (this.writableStream) return this.writableStream;
    if (!this.opened || this.writeFatal) return null;
    const stream: WritableStream<Uint8Array> = new WritableStream<Uint8Array>({
      write: async (chunk) => {
        await this.writeGate;
        if (this.writeFault !== undefined) {
          this.dropWritable(stream);
          throw this.writeFault;
        }
        // Read at the moment the device takes it, so a client that does not copy is caught out.
        if (this.recordWrites) this.written.push(chunk.slice());
        this.writtenBytes += chunk.byteLength;
      },
      close: () => this.dropWritable(stream),
      abort: () => this.dropWritable(stream),
    });
    this.writableStream = stream;
    return stream;
  }

  getInfo(): SerialPortInfo {
    return { ...this.info };
  }

  async open(options: SerialOptions): Promise<void> {
    if (this.opened) throw new DOMException('The port is already open.', 'InvalidStateError');
    if (!this.present) throw new DOMException('Failed to open serial port.', 'NetworkError');
    this.opened = true;
    this.readFatal = false;
    this.writeFatal = false;
    this.writeFault = undefined;
    this.waiting = [];
    this.openOptions = options;
    this.openCount++;
  }

  async close(): Promise<void> {
    if (!this.opened) throw new DOMException('The port is already closed.', 'InvalidStateError');
    // The system discards bytes still waiting to go out, as the standard's close aborts the writable.
    if (this.openGate) {
      this.writeFault ??= new DOMException('The port was closed.', 'AbortError');
      this.openGate();
    }
    // A locked stream makes cancel or abort reject, and so close() with it, as in the browser.
    await Promise.all([this.readableStream?.cancel(), this.writableStream?.abort()]);
    this.opened = false;
    this.readableStream = null;
    this.writableStream = null;
    this.readController = undefined;
    this.waiting = [];
  }

  async forget(): Promise<void> {
    if (this.opened) await this.close();
    this.serial.revoke(this);
  }

  async setSignals(_signals: SerialOutputSignals): Promise<void> {
    if (!this.opened) throw new DOMException('The port is closed.', 'InvalidStateError');
  }

  async getSignals(): Promise<SerialInputSignals> {
    if (!this.opened) throw new DOMException('The port is closed.', 'InvalidStateError');
    return { dataCarrierDetect: true, clearToSend: true, ringIndicator: false, dataSetReady: true };
  }

  // The device's side.

  /** The device sends bytes; each argument arrives as one chunk. */
  deliver(...chunks: Uint8Array[]): void {
    if (!this.opened || this.readFatal) return;
    for (const chunk of chunks) {
      const copy = chunk.slice();
      if (this.readController) this.readController.enqueue(copy);
      else this.waiting.push(copy);
    }
  }

  /** A non-fatal read error: the current stream errors; the next read of `readable` gives a new one. */
  failRead(fault: ReadFault): void {
    this.errorReadable(new DOMException(`A ${fault} occurred.`, fault));
  }

  /** The next `count` streams fail with `fault` as soon as they are made, as a port stuck in an error does. */
  failNextStreams(fault: ReadFault, count: number): void {
    this.brokenStreams = { fault, count };
  }

  /** A fatal read error without a `disconnect` event, as when a Bluetooth link drops. */
  failReadFatally(): void {
    this.errorReadable(new DOMException('The device has been lost.', 'NetworkError'), true);
  }

  /** Writes fail from now on, as when the device stops taking bytes. */
  failWrites(error: unknown = new DOMException('The device has been lost.', 'NetworkError')): void {
    this.writeFault = error;
    this.writeFatal = true;
  }

  /** Writes wait until the returned function is called. */
  holdWrites(): () => void {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const open = (): void => {
      if (this.writeGate === gate) {
        this.writeGate = undefined;
        this.openGate = undefined;
      }
      release();
    };
    this.writeGate = gate;
    this.openGate = open;
    return open;
  }

  /** The device goes away: both streams fail for good, then `disconnect` fires. */
  loseDevice(): void {
    this.lose();
    this.fire('disconnect');
  }

  /**
   * The device goes away and `disconnect` fires at once, but the streams end only when `finish`
   * is called, and a cancel of the readable waits for it too.
   */
  loseDeviceLate(): LateEnd {
    let release!: () => void;
    this.cancelHold = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.present = false;
    this.fire('disconnect');
    return {
      finish: () => {
        this.lose();
        this.cancelHold = undefined;
        release();
      },
    };
  }

  /** The device is back in range. */
  restoreDevice(): void {
    if (this.present) return;
    this.present = true;
    this.fire('connect');
  }

  private lose(): void {
    this.present = false;
    this.errorReadable(new DOMException('The device has been lost.', 'NetworkError'), true);
    this.failWrites();
    // Writes waiting on a held gate now meet the fault.
    this.openGate?.();
  }

  private errorReadable(error: DOMException, fatal = false): void {
    if (fatal) this.readFatal = true;
    const controller = this.readController;
    this.readableStream = null;
    this.readController = undefined;
    controller?.error(error);
  }

  private dropReadable(stream: ReadableStream<Uint8Array>): void {
    if (this.readableStream !== stream) return;
    this.readableStream = null;
    this.readController = undefined;
  }

  private dropWritable(stream: WritableStream<Uint8Array>): void {
    if (this.writableStream === stream) this.writableStream = null;
  }

  private fire(type: 'connect' | 'disconnect'): void {
    const event = new Event(type, { bubbles: true });
    this.dispatchEvent(event);
    (type === 'connect' ? this.onconnect : this.ondisconnect)?.call(this, event);
    this.serial.bubble(type, this);
  }
}

/** `navigator.serial` in memory. */
export class FakeSerial extends CountingEventTarget implements Serial {
  onconnect: ((this: Serial, ev: Event) => void) | null = null;
  ondisconnect: ((this: Serial, ev: Event) => void) | null = null;
  /** The options of every `requestPort` call, in order. */
  readonly requests: (SerialPortRequestOptions | undefined)[] = [];
  private readonly ports: FakeSerialPort[] = [];
  private readonly granted: FakeSerialPort[] = [];
  private choice: FakeSerialPort | Error | undefined;
  private portsGate: Promise<void> | undefined;

  /** A port in range; the site holds it already unless `granted` is false. */
  addPort(options: FakePortOptions & { readonly granted?: boolean } = {}): FakeSerialPort {
    const port = new FakeSerialPort(this, options);
    this.ports.push(port);
    if (options.granted ?? true) this.granted.push(port);
    return port;
  }

  /** What the user does in the next chooser: pick a port, cancel (undefined), or the chooser fails. */
  chooseNext(choice: FakeSerialPort | Error | undefined): void {
    this.choice = choice;
  }

  async getPorts(): Promise<SerialPort[]> {
    await this.portsGate;
    return [...this.granted];
  }

  /** `getPorts` answers only once the returned function is called. */
  holdGetPorts(): () => void {
    let release!: () => void;
    this.portsGate = new Promise<void>((resolve) => {
      release = resolve;
    });
    return () => {
      this.portsGate = undefined;
      release();
    };
  }

  async requestPort(options?: SerialPortRequestOptions): Promise<SerialPort> {
    this.requests.push(options);
    const choice = this.choice;
    this.choice = undefined;
    if (choice instanceof Error) throw choice;
    if (!choice) throw new DOMException('No port selected by the user.', 'NotFoundError');
    if (!this.granted.includes(choice)) this.granted.push(choice);
    return choice;
  }

  /** Listeners still registered here or on any port, and ports still open. */
  openResources(): { listeners: number; openPorts: number } {
    return {
      listeners: this.ports.reduce((sum, port) => sum + port.listenerCount, this.listenerCount),
      openPorts: this.ports.filter((port) => port.isOpen).length,
    };
  }

  /** @internal */
  revoke(port: FakeSerialPort): void {
    const index = this.granted.indexOf(port);
    if (index >= 0) this.granted.splice(index, 1);
  }

  /**
   * @internal The bubbling phase of a port's event. The ports have no parent in a plain
   * EventTarget tree, so the event is played again here with the port kept as its target.
   */
  bubble(type: 'connect' | 'disconnect', port: FakeSerialPort): void {
    const event = new Event(type, { bubbles: true });
    Object.defineProperty(event, 'target', { value: port });
    this.dispatchEvent(event);
    (type === 'connect' ? this.onconnect : this.ondisconnect)?.call(this, event);
  }
}
