import {
  asapScheduler,
  defer,
  from,
  type Observable,
  observeOn,
  Subject,
  type Subscription,
  switchMap,
} from 'rxjs';
import { heldAfter } from '../../domain/connection/pour_commands';
import { Logger, stackTraceOf } from '../../domain/logger';
import type {
  BluetoothSerialClient,
  LinkLost,
  SerialConnection,
  SerialDeviceRecord,
} from '../../platform/bluetooth/serial_client';
import { inputTransformer } from './input_transformer';
import type { LinkOwner } from './link_ownership';
import type { PourStop } from './pour_stop';

/** The app's one serial link: connect, disconnect, send, discovery, and the inbound lines. */
export class FbsAdapter {
  private connection: SerialConnection | undefined;
  private _device: SerialDeviceRecord | undefined;
  /** Bumped by every connect and disconnect, so a connect that was overtaken drops its late link. */
  private attempt = 0;
  private readonly links: Subscription[] = [];
  /** Counts the links made; the live link's number tells a caller whether it already had something. */
  private linkCount = 0;
  /** The release of a lost link; a new link waits for it, since the port may still be held until then. */
  private releasing: Promise<void> = Promise.resolve();
  private readonly lost = new Subject<LinkLost>();
  private readonly ended = new Subject<void>();
  private readonly opened = new Subject<void>();
  /** What was written on the current link since its last CR. */
  private held = '';

  /** A link that ended without the app closing it; the adapter is unconnected again when this fires. */
  readonly linkLost: Observable<LinkLost> = this.lost.asObservable();
  /** Any end of a link: lost, or closed by the app. */
  readonly linkEnded: Observable<void> = this.ended.asObservable();
  /** A new link is up and its lines are coming in. */
  readonly linkOpened: Observable<void> = this.opened.asObservable();

  /**
   * `pourStop`, when given, has the first word on every new link and sends the stop when the page goes;
   * `owner`, when given, must let this window have the coaster before any port is tried.
   */
  constructor(
    private readonly serialClient: BluetoothSerialClient,
    private readonly inputChannel: Subject<Uint8Array>,
    readonly pourStop?: PourStop,
    private readonly owner?: LinkOwner,
  ) {
    pourStop?.attach(this);
  }

  /** The record of the connected device; only set together with a live connection. */
  get device(): SerialDeviceRecord | undefined {
    return this._device;
  }

  /** The number of the live link, new for every link; undefined without one. */
  get link(): number | undefined {
    return this.connection ? this.linkCount : undefined;
  }

  /** Lines from the device without their line feed; each read is a new binding over the shared framing. */
  get input(): Observable<Uint8Array> {
    return inputTransformer.bind(this.inputChannel.pipe(observeOn(asapScheduler)));
  }

  /** Every chunk of bytes that comes in, on whichever link: a sign of life, not lines. */
  get received(): Observable<Uint8Array> {
    return this.inputChannel.asObservable();
  }

  /**
   * Text written on the current link since its last CR: the coaster keeps it in front of whatever comes
   * next, and acts on the whole at the next CR. Empty on a new link.
   */
  get unterminated(): string {
    return this.held;
  }

  /** Devices found by a fresh discovery, in the order found. */
  get devices(): Observable<SerialDeviceRecord> {
    return defer(() => from(this.serialClient.cancelDiscovery())).pipe(
      switchMap(() => this.serialClient.startDiscovery()),
    );
  }

  get canPickDevice(): boolean {
    return this.serialClient.pickDevice !== undefined;
  }

  /** The platform's own device chooser; undefined where there is none or nothing was chosen. */
  async pickDevice(): Promise<SerialDeviceRecord | undefined> {
    return this.serialClient.pickDevice?.();
  }

  /** Opens the link to `record`, closing any link first; the link this call made, or undefined. */
  connect(record: SerialDeviceRecord): Promise<SerialConnection | undefined> {
    return this.open(record, (address) => this.serialClient.connect(address));
  }

  /**
   * Opens the link to the device of the last link again. Where the platform tells devices apart only by a
   * place in a list that can shift, only the very port it had open is taken.
   */
  reconnect(record: SerialDeviceRecord): Promise<SerialConnection | undefined> {
    const client = this.serialClient;
    // A device out of reach fails every attempt: a breadcrumb each, not a crash report each.
    return this.open(
      record,
      (address) => (client.reconnect ?? client.connect).call(client, address),
      (error) => Logger.log(`Reconnecting to ${record.address} failed`, error),
    );
  }

  private async open(
    record: SerialDeviceRecord,
    dial: Dial,
    onFailure: (error: unknown) => void = (error) => Logger.log('', error, stackTraceOf(error)),
  ): Promise<SerialConnection | undefined> {
    let made: SerialConnection | undefined;
    // Another window has the coaster: its port is not even tried.
    if (this.owner && !(await this.owner.take())) return undefined;
    try {
      made = await this._connect(record.address, dial);
      if (made === undefined || made !== this.connection) return undefined;
      this._device = record;
      await this._setupStream();
      if (made === this.connection) this.opened.next();
    } catch (error) {
      onFailure(error);
    }
    if (!this.connection) this.owner?.letGo();
    // A call overtaken by a newer connect or disconnect must not answer with that call's link.
    return made !== undefined && made === this.connection ? made : undefined;
  }

  async _connect(
    address: string,
    dial: Dial = (to) => this.serialClient.connect(to),
  ): Promise<SerialConnection | undefined> {
    const attempt = ++this.attempt;
    await this.closeCurrent();
    if (attempt !== this.attempt) return undefined;
    const connection = await dial(address);
    // Before the link is anyone's to write on: a stop that is owed goes first.
    if (connection.isConnected)
      await this.pourStop?.atConnection(address, (bytes) => writeOn(connection, bytes));
    if (attempt !== this.attempt || !connection.isConnected) {
      // Overtaken by a newer connect or disconnect, or not usable: nobody will ever close it otherwise.
      await closeQuietly(connection);
      return undefined;
    }
    this.connection = connection;
    this.held = '';
    this.linkCount++;
    // Bytes of a line left unfinished by an earlier link must not start this link's first line.
    inputTransformer.reset();
    this.links.push(connection.linkLost.subscribe((lost) => this.onLinkLost(connection, lost)));
    return connection;
  }

  async _setupStream(): Promise<void> {
    const connection = this.connection;
    const input = connection?.input;
    if (!connection || !input) return;
    this.links.push(
      input.subscribe({
        next: (chunk) => this.inputChannel.next(chunk),
        error: (error: unknown) => this.onLinkLost(connection, { reason: 'read-error', error }),
        complete: () => this.onLinkLost(connection, { reason: 'lost' }),
      }),
    );
  }

  /**
   * Takes the current link for lost though the platform still holds it open: it went quiet when the device
   * had to be talking. It ends as any lost link does, so the app's loss handling follows; false with no link.
   */
  abandon(): boolean {
    const connection = this.connection;
    if (!connection) return false;
    this.onLinkLost(connection, { reason: 'silent' });
    return true;
  }

  async disconnect(): Promise<void> {
    this.attempt++;
    await this.closeCurrent();
    this.owner?.letGo();
  }

  /** Writes `bytes` and waits until all are sent; without a link nothing happens, a failure is logged. */
  async send(bytes: Uint8Array): Promise<void> {
    await this.write(bytes);
  }

  /** Like `send`; tells the address of the device the bytes were all written to, or undefined. */
  async write(bytes: Uint8Array): Promise<string | undefined> {
    const connection = this.connection;
    if (!connection) return undefined;
    // Taken before the write: the device may be another one by the time it is done.
    const address = this._device?.address;
    // Counted as sent whatever the outcome: a write that failed may still have got part of the way.
    this.held = heldAfter(this.held, bytes);
    return (await writeOn(connection, bytes)) ? address : undefined;
  }

  /** Like `send`; tells the number of the link the bytes were all written on, or undefined. */
  async writeOnLink(bytes: Uint8Array): Promise<number | undefined> {
    const connection = this.connection;
    if (!connection) return undefined;
    const link = this.linkCount;
    this.held = heldAfter(this.held, bytes);
    return (await writeOn(connection, bytes)) ? link : undefined;
  }

  async isDiscovering(): Promise<boolean> {
    return (await this.serialClient.isDiscovering()) ?? false;
  }

  async cancelDiscovery(): Promise<void> {
    await this.serialClient.cancelDiscovery();
  }

  private async closeCurrent(): Promise<void> {
    const connection = this.release();
    await this.releasing;
    if (!connection) return;
    try {
      await connection.close();
    } catch (error) {
      Logger.log('', error, stackTraceOf(error));
    }
    this.ended.next();
  }

  /** Forgets the current link before it is closed, so its end is not taken for a loss. */
  private release(): SerialConnection | undefined {
    const connection = this.connection;
    this.connection = undefined;
    this._device = undefined;
    this.held = '';
    for (const link of this.links.splice(0)) link.unsubscribe();
    return connection;
  }

  private onLinkLost(connection: SerialConnection, lost: LinkLost): void {
    // The end of an old link, after the app closed it or opened a newer one, changes nothing.
    if (connection !== this.connection) return;
    const device = this._device;
    this.release();
    Logger.log(`Link to ${device?.address ?? 'device'} lost (${lost.reason})`, lost.error);
    this.lost.next(lost);
    this.ended.next();
    this.releasing = closeQuietly(connection);
    this.owner?.letGo();
  }
}

/** How a link is opened: a fresh connect, or the same port again. */
type Dial = (address: string) => Promise<SerialConnection>;

/** Writes on one link and waits; a failure is logged and answers false. */
async function writeOn(connection: SerialConnection, bytes: Uint8Array): Promise<boolean> {
  try {
    connection.output.add(bytes);
    await connection.output.allSent();
    return true;
  } catch (error) {
    Logger.log('', error, stackTraceOf(error));
    return false;
  }
}

/** Closes a link nobody uses any more; a failure only leaves a breadcrumb. */
async function closeQuietly(connection: SerialConnection): Promise<void> {
  try {
    await connection.close();
  } catch (error) {
    Logger.log('Closing an unused link failed', error);
  }
}
