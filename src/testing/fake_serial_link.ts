import { type Observable, Subject } from 'rxjs';
import { CommandManager } from '../domain/model/commandmanager';
import type {
  BluetoothSerialClient,
  LinkLost,
  SerialConnection,
  SerialDeviceRecord,
} from '../platform/bluetooth/serial_client';
import type { CrashReporter } from '../platform/crash/crash_reporter';

/** One open link of `FakeSerialClient`: keeps what the app wrote, lets a test play the device's bytes. */
export class FakeSerialLink implements SerialConnection {
  readonly inbound = new Subject<Uint8Array>();
  private readonly lost = new Subject<LinkLost>();
  /** Every chunk handed to the sink, as written. */
  readonly written: Uint8Array[] = [];
  closed = false;
  private pendingSend: Promise<void> = Promise.resolve();

  constructor(readonly address: string) {}

  get isConnected(): boolean {
    return !this.closed;
  }

  get input(): Observable<Uint8Array> {
    return this.inbound;
  }

  get linkLost(): Observable<LinkLost> {
    return this.lost;
  }

  readonly output = {
    add: (bytes: Uint8Array): void => {
      if (this.closed) throw new Error('write on a closed link');
      this.written.push(bytes.slice());
    },
    allSent: (): Promise<void> => this.pendingSend,
  };

  /** The written chunks as text. */
  get writtenText(): string[] {
    return this.written.map((chunk) => new TextDecoder().decode(chunk));
  }

  /** Sends stay unfinished until the returned function is called. */
  holdSends(): () => void {
    let release = () => {};
    this.pendingSend = new Promise<void>((resolve) => {
      release = resolve;
    });
    return release;
  }

  /** The device sends these bytes (text is UTF-8 encoded). */
  receive(chunk: string | Uint8Array | readonly number[]): void {
    this.inbound.next(typeof chunk === 'string' ? new TextEncoder().encode(chunk) : Uint8Array.from(chunk));
  }

  /** The device goes away without the app asking. */
  drop(): void {
    this.closed = true;
    this.lost.next({ reason: 'lost' });
    this.lost.complete();
    this.inbound.complete();
  }

  async close(): Promise<void> {
    this.closed = true;
    this.lost.complete();
    this.inbound.complete();
  }
}

/** A serial client whose every connect succeeds with a fresh `FakeSerialLink`. */
export class FakeSerialClient implements BluetoothSerialClient {
  readonly links: FakeSerialLink[] = [];

  get link(): FakeSerialLink {
    const link = this.links.at(-1);
    if (!link) throw new Error('not connected yet');
    return link;
  }

  async requestEnable(): Promise<boolean> {
    return true;
  }

  startDiscovery(): Observable<SerialDeviceRecord> {
    return new Subject<SerialDeviceRecord>();
  }

  async cancelDiscovery(): Promise<void> {}

  async isDiscovering(): Promise<boolean> {
    return false;
  }

  async connect(address: string): Promise<SerialConnection> {
    const link = new FakeSerialLink(address);
    this.links.push(link);
    return link;
  }
}

/** Keeps breadcrumbs and reports in memory. */
export class RecordingCrashReporter implements CrashReporter {
  readonly breadcrumbs: string[] = [];
  readonly reports: { readonly error: unknown; readonly stack?: string }[] = [];

  async initialize(): Promise<void> {}

  async setCollectionEnabled(): Promise<void> {}

  log(message: string): void {
    this.breadcrumbs.push(message);
  }

  recordError(error: unknown, stack?: string): void {
    this.reports.push({ error, stack });
  }
}

let marks = 0;

/**
 * The journal lines added after this recorder was made, however many. The journal is process-wide, so a
 * mark line starts the recorder's part; every addition emits one copy ending in the added line, and copies
 * arrive asynchronously, so let pending work settle before reading.
 */
export class JournalRecorder {
  private readonly mark = `-- mark ${++marks}`;
  private marked = false;
  private readonly added: string[] = [];
  private readonly subscription = CommandManager.commandsStream.subscribe((journal) => {
    const line = journal[journal.length - 1];
    if (this.marked) this.added.push(line);
    else if (line === this.mark) this.marked = true;
  });

  constructor() {
    CommandManager.addCommand(this.mark);
  }

  get lines(): string[] {
    if (!this.marked) throw new Error('the mark has not arrived yet: let pending work settle first');
    return [...this.added];
  }

  stop(): void {
    this.subscription.unsubscribe();
  }
}
