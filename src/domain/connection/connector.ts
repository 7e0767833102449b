import { map, Observable } from 'rxjs';
import { Token } from '../../core/registry';
import type { FbsAdapter } from '../../data/connection/fbs_adapter';
import { UiDevice } from '../model/device';

/** How the scan flow and the connection state connect, disconnect and discover. */
export interface Connector {
  /** Yes when the link ends up open. */
  connect(device: UiDevice): Promise<boolean>;
  /** Opens the link to the device of the last link again, the very same port where that matters. */
  reconnect(device: UiDevice): Promise<boolean>;
  disconnect(): Promise<void>;
  /** Devices found by a fresh discovery, in the order found. */
  readonly devices: Observable<UiDevice>;
  /** The discovery flag, polled every 400 ms until a device is connected. */
  readonly isDiscovering: Observable<boolean>;
  cancelDiscovery(): Promise<void>;
  /** The connected device, if any. */
  readonly device: UiDevice | undefined;
  /** Fires when the link drops without the app closing it. */
  readonly linkLost: Observable<void>;
  /** The platform's device chooser (the web); undefined where there is none or nothing was chosen. */
  pickDevice(): Promise<UiDevice | undefined>;
  readonly canPickDevice: boolean;
}

export const Connector = new Token<Connector>('Connector');

const discoveryPollMs = 400;

export class FbsConnector implements Connector {
  constructor(private readonly adapter: FbsAdapter) {}

  async connect(device: UiDevice): Promise<boolean> {
    return (await this.adapter.connect(device.toLib())) !== undefined;
  }

  async reconnect(device: UiDevice): Promise<boolean> {
    return (await this.adapter.reconnect(device.toLib())) !== undefined;
  }

  disconnect(): Promise<void> {
    return this.adapter.disconnect();
  }

  get devices(): Observable<UiDevice> {
    return this.adapter.devices.pipe(map((record) => UiDevice.fromLib(record)));
  }

  /** Waits, reads the flag and emits it, for as long as no device is recorded; nothing in the first 400 ms. */
  get isDiscovering(): Observable<boolean> {
    return new Observable<boolean>((subscriber) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let active = true;
      const next = (): void => {
        if (this.adapter.device !== undefined) {
          subscriber.complete();
          return;
        }
        timer = setTimeout(() => {
          this.adapter.isDiscovering().then(
            (discovering) => {
              if (!active) return;
              subscriber.next(discovering);
              next();
            },
            (error: unknown) => subscriber.error(error),
          );
        }, discoveryPollMs);
      };
      next();
      return () => {
        active = false;
        clearTimeout(timer);
      };
    });
  }

  cancelDiscovery(): Promise<void> {
    return this.adapter.cancelDiscovery();
  }

  get device(): UiDevice | undefined {
    const record = this.adapter.device;
    return record === undefined ? undefined : UiDevice.fromLib(record);
  }

  get linkLost(): Observable<void> {
    return this.adapter.linkLost.pipe(map(() => undefined));
  }

  async pickDevice(): Promise<UiDevice | undefined> {
    const record = await this.adapter.pickDevice();
    return record === undefined ? undefined : UiDevice.fromLib(record);
  }

  get canPickDevice(): boolean {
    return this.adapter.canPickDevice;
  }
}
