/*
 * Implements the serial client in memory, over a simulated phone, clock and set of devices. The
 * phone can refuse a discovery or a connect, and the clock times both. Connecting finds the device
 * by address, hands it one end of a new link and wraps the other end in a connection. That
 * connection passes the link's bytes and its end on to ConnectionEvents, and leaves the client's
 * set of open links when it ends.
 */
import { Observable } from 'rxjs';
import type { Clock, TimerHandle } from '../../simulator/clock';
import type { SimulatedDevice } from '../../simulator/devices';
import { type LinkEnd, SimulatedLink } from '../../simulator/link';
import type { SimulatedPhone } from '../../simulator/phone';
import { ConnectionEvents } from './connection_events';
import type {
  BluetoothSerialClient,
  LinkLost,
  SerialConnection,
  SerialDeviceRecord,
  SerialSink,
} from './serial_client';

/** When each device shows up during a discovery, and when the discovery ends. */
export interface DiscoverySchedule {
  /**
   * Both times count from the moment of subscription. A sighting due after `endMs` is not
   * reported: with sightings at 100 and 900 and an end at 500, only the first comes out.
   */
  readonly sightings: readonly { readonly address: string; readonly atMs: number }[];
  readonly endMs: number;
}

export interface SimulatedSerialOptions {
  readonly clock: Clock;
  readonly phone: SimulatedPhone;
  /** The devices in range. */
  readonly devices: readonly SimulatedDevice[];
  readonly discovery: DiscoverySchedule;
  /** How long opening a link takes; 0 opens it at once. */
  readonly connectMs: number;
}

interface RunningDiscovery {
  stop(): void;
}

/** The Bluetooth serial client of the simulated phone: the same events as a real client. */
export class SimulatedSerialClient implements BluetoothSerialClient {
  private discovery: RunningDiscovery | undefined;
  private readonly open = new Set<SimulatedConnection>();

  constructor(private readonly options: SimulatedSerialOptions) {}

  /** Links not yet ended, for tests that check nothing is left behind. */
  get openLinks(): number {
    return this.open.size;
  }

  async requestEnable(): Promise<boolean> {
    return this.options.phone.requestEnable();
  }

  startDiscovery(): Observable<SerialDeviceRecord> {
    // Nothing starts until someone subscribes, and each subscription is a discovery of its own.
    return new Observable<SerialDeviceRecord>((subscriber) => {
      const refusal = this.options.phone.refusal('bluetoothScan');
      // Checked before the running discovery is stopped, so a refused start leaves that one alone.
      if (refusal) {
        subscriber.error(refusal);
        return;
      }
      this.discovery?.stop();
      const { clock, discovery } = this.options;
      const timers: TimerHandle[] = [];
      const running: RunningDiscovery = {
        // Reached from the end timer, a cancel, a newer discovery or an unsubscribe, and so
        // possibly more than once; a repeat finds no timers left and completes a subscriber that
        // is already done.
        stop: () => {
          for (const timer of timers) clock.clearTimeout(timer);
          timers.length = 0;
          // A discovery that was replaced must not clear the entry of its successor.
          if (this.discovery === running) this.discovery = undefined;
          subscriber.complete();
        },
      };
      this.discovery = running;
      for (const sighting of discovery.sightings) {
        const device = this.device(sighting.address);
        if (!device) continue;
        timers.push(clock.setTimeout(() => subscriber.next(record(device)), sighting.atMs));
      }
      timers.push(clock.setTimeout(() => running.stop(), discovery.endMs));
      return () => running.stop();
    });
  }

  async cancelDiscovery(): Promise<void> {
    this.discovery?.stop();
  }

  async isDiscovering(): Promise<boolean> {
    return this.discovery !== undefined;
  }

  async connect(address: string): Promise<SerialConnection> {
    const refusal = this.options.phone.refusal('bluetoothConnect');
    if (refusal) throw refusal;
    // Comes before the lookup, so an unknown address also takes the full connect time to fail.
    await this.wait(this.options.connectMs);
    const device = this.device(address);
    if (!device) throw new Error(`No device answers at ${address}`);
    const link = new SimulatedLink();
    try {
      // Awaited inside the try, so a device can refuse either by throwing or by returning a
      // promise that rejects.
      await device.accept(link.device);
    } catch (error) {
      throw new Error(`Could not connect to ${address}`, { cause: error });
    }
    const connection = new SimulatedConnection(link.app, () => this.open.delete(connection));
    this.open.add(connection);
    return connection;
  }

  private device(address: string): SimulatedDevice | undefined {
    return this.options.devices.find((device) => device.address === address);
  }

  /**
   * Zero or less does not touch the clock, so connecting then needs no timer to fire.
   */
  private wait(ms: number): Promise<void> {
    if (ms <= 0) return Promise.resolve();
    return new Promise((resolve) => this.options.clock.setTimeout(resolve, ms));
  }
}

/**
 * Leaves the `name` key out altogether when the device has none.
 */
function record(device: SimulatedDevice): SerialDeviceRecord {
  return device.name === undefined
    ? { address: device.address }
    : { name: device.name, address: device.address };
}

class SimulatedConnection implements SerialConnection {
  private readonly events = new ConnectionEvents();
  private sent: Promise<void> = Promise.resolve();

  constructor(
    private readonly link: LinkEnd,
    private readonly onEnd: () => void,
  ) {
    link.attach({
      onBytes: (bytes) => this.events.push(bytes),
      onClose: (byPeer) => {
        // The side that closed decides the outcome: the device's close is reported as a loss, the
        // app's own completes silently.
        if (byPeer) this.events.endByLoss({ reason: 'lost' });
        else this.events.endByClose();
        this.onEnd();
      },
    });
  }

  get isConnected(): boolean {
    return this.link.isOpen && !this.events.ended;
  }

  get input(): Observable<Uint8Array> {
    return this.events.input;
  }

  get linkLost(): Observable<LinkLost> {
    return this.events.linkLost;
  }

  readonly output: SerialSink = {
    add: (bytes) => {
      const send = this.link.send(bytes);
      // The bytes were handed to the link just above, in the order of the add calls; the chain
      // only gathers results. One failed send keeps it rejected, so later allSent calls on this
      // connection reject too.
      this.sent = this.sent.then(() => send);
      // Failures reach whoever waits in allSent; nobody else needs to hear of them.
      send.catch(() => {});
      // The chained promise is separate from `send` and needs its own handler, or a failure would
      // count as an unhandled rejection.
      this.sent.catch(() => {});
    },
    // Covers the writes added up to this call, not those that follow.
    allSent: () => this.sent,
  };

  async close(): Promise<void> {
    this.link.close();
    // Does nothing if the end was already recorded, so closing after a loss keeps the loss for
    // late listeners.
    this.events.endByClose();
    // May run a second time after the link's own callback; deleting an absent entry from the set
    // has no effect.
    this.onEnd();
  }
}
