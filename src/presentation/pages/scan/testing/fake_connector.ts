import { BehaviorSubject, defer, type Observable, Subject } from 'rxjs';
import type { Connector } from '../../../../domain/connection/connector';
import { UiDevice } from '../../../../domain/model/device';
import { UiDeviceAdapter } from '../../../../domain/storage/device_adapter';
import { SettingsBox } from '../../../../domain/storage/settings';
import { MemoryKeyValueStore } from '../../../../platform/kv/memory';

export const coaster = new UiDevice({ name: 'HC-05', address: '98:D3:51:F6:2A:01' });
export const band = new UiDevice({ name: 'Mi Band 6', address: 'C8:47:8C:11:22:33' });
export const nameless = new UiDevice({ address: '00:1A:7D:DA:71:13' });

interface HeldConnect {
  readonly device: UiDevice;
  readonly answer: (connected: boolean) => void;
}

/**
 * A connector over a radio the test drives: each subscription to `devices` is a new discovery that reports
 * what the test finds; connections answer from `reachable`, or wait for the test while `holdConnections`.
 */
export class FakeConnector implements Connector {
  discoveries = 0;
  cancels = 0;
  readonly connects: UiDevice[] = [];
  /** Addresses that accept a connection. */
  readonly reachable = new Set<string>([coaster.address]);
  holdConnections = false;
  readonly held: HeldConnect[] = [];
  canPickDevice = false;
  /** What the platform chooser yields. */
  picked: UiDevice | undefined;
  device: UiDevice | undefined;
  readonly discovering = new BehaviorSubject<boolean>(false);
  readonly isDiscovering: Observable<boolean> = this.discovering.asObservable();
  readonly linkLost: Observable<void> = new Subject<void>();
  private radio = new Subject<UiDevice>();

  readonly devices: Observable<UiDevice> = defer(() => {
    this.discoveries += 1;
    this.radio = new Subject<UiDevice>();
    return this.radio;
  });

  /** The current discovery reports `device`. */
  find(...devices: UiDevice[]): void {
    for (const device of devices) this.radio.next(device);
  }

  get listening(): boolean {
    return this.radio.observed;
  }

  async connect(device: UiDevice): Promise<boolean> {
    this.connects.push(device);
    const connected = this.holdConnections
      ? await new Promise<boolean>((answer) => this.held.push({ device, answer }))
      : this.reachable.has(device.address);
    if (connected) this.device = device;
    return connected;
  }

  reconnect(device: UiDevice): Promise<boolean> {
    return this.connect(device);
  }

  async disconnect(): Promise<void> {
    this.device = undefined;
  }

  async cancelDiscovery(): Promise<void> {
    this.cancels += 1;
  }

  async pickDevice(): Promise<UiDevice | undefined> {
    return this.picked;
  }
}

/** A settings box over an in-memory store, with the device record registered as at start-up. */
export async function memorySettings(): Promise<SettingsBox> {
  const store = new MemoryKeyValueStore();
  store.registerAdapter(new UiDeviceAdapter());
  return new SettingsBox(await store.openBox('settings'));
}
