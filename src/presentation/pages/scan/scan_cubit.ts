import type { Observable, Subscription } from 'rxjs';
import { Cubit } from '../../../core/state/cubit';
import type { LinkOwnership } from '../../../data/connection/link_ownership';
import type { Connector } from '../../../domain/connection/connector';
import { reportUncaught } from '../../../domain/guarded';
import { Logger, stackTraceOf } from '../../../domain/logger';
import type { UiDevice } from '../../../domain/model/device';
import type { SettingsBox } from '../../../domain/storage/settings';
import {
  ScanConnected,
  ScanError,
  ScanFulfilled,
  ScanInitial,
  ScanLastFound,
  type ScanState,
} from './scan_state';

/**
 * Discovery and connection for the scan screen. The known device (the last one connected) goes first and is
 * offered, or connected to when automatic connection is on. Building the cubit starts a discovery.
 */
export class ScanCubit extends Cubit<ScanState> {
  /** One list for the cubit's life, changed in place; every `ScanFulfilled` refers to it. */
  private readonly devices: UiDevice[] = [];
  private subscription: Subscription | undefined;

  /** `ownership`, where windows contend for the coaster: who holds it, and how to take it over. */
  constructor(
    private readonly settingsBox: SettingsBox,
    private readonly connector: Connector,
    readonly ownership?: LinkOwnership,
  ) {
    super(new ScanInitial());
    this.scan().catch((error: unknown) => reportUncaught(error));
    ownership?.refresh().catch((error: unknown) => reportUncaught(error));
  }

  /** Takes the coaster over from the window that holds it, then connects to the last device, if known. */
  async connectHere(): Promise<void> {
    if (!(await this.ownership?.claim())) return;
    const device = this.settingsBox.lastDevice;
    if (device) await this.connect(device);
  }

  /** Whether discovery is running, as the connector polls it. */
  get isDiscovering(): Observable<boolean> {
    return this.connector.isDiscovering;
  }

  /** Whether the platform has a device chooser of its own (the browser's port chooser). */
  get canPickDevice(): boolean {
    return this.connector.canPickDevice;
  }

  /** Starts a fresh discovery with an empty list. Does its work before its first wait. */
  async scan(): Promise<void> {
    this.devices.length = 0;
    this.emit(new ScanFulfilled(this.devices, false));
    this.subscription?.unsubscribe();
    this.subscription = this.connector.devices.subscribe({
      next: (device) => {
        this._addDevice(device).catch((error: unknown) => reportUncaught(error));
      },
      // The end of discovery changes nothing; a failure goes to the guarded context.
      error: (error: unknown) => reportUncaught(error),
    });
  }

  async connect(device: UiDevice): Promise<void> {
    this.emit(new ScanFulfilled(this.devices, true));
    if (await this.connector.connect(device)) {
      this.settingsBox.lastDevice = device;
      this.emit(new ScanConnected());
      return;
    }
    // Not an error: another window has the coaster, and the screen says so.
    if (this.ownership?.isElsewhere) {
      this.emit(new ScanFulfilled(this.devices, false));
      return;
    }
    const failure = new ScanError();
    Logger.log('Scan error', failure, stackTraceOf());
    this.emit(failure);
    this.emit(new ScanFulfilled(this.devices, false));
  }

  /** The user's name for `device`, shown instead of the one it reports; undefined when not named. */
  nameOf(device: UiDevice): string | undefined {
    return this.settingsBox.deviceName(device.address);
  }

  /** Stores the user's name for `device` (blank forgets it) and redraws the list with it. */
  rename(device: UiDevice, name: string): void {
    this.settingsBox.setDeviceName(device.address, name);
    const connecting = this.state instanceof ScanFulfilled && this.state.connecting;
    this.emit(new ScanFulfilled(this.devices, connecting));
  }

  /** Opens the platform's chooser (from a user gesture); the chosen device is handled like a discovered one. */
  async pickDevice(): Promise<void> {
    let device: UiDevice | undefined;
    try {
      device = await this.connector.pickDevice();
    } catch (error) {
      Logger.log('Device chooser failed', error, stackTraceOf(error));
      return;
    }
    if (device) await this._addDevice(device);
  }

  override async close(): Promise<void> {
    if (this.isClosed) return;
    try {
      await this.connector.cancelDiscovery();
    } finally {
      this.subscription?.unsubscribe();
      this.subscription = undefined;
      super.close();
    }
  }

  private get _autoConnect(): boolean {
    return this.settingsBox.autoConnect;
  }

  /**
   * A coaster another window holds is not offered: the screen's banner offers to take it over instead.
   * Looked at anew when the device is found: a window just reloaded may have held it a moment before.
   */
  private async _heldElsewhere(): Promise<boolean> {
    if (!this.ownership) return false;
    try {
      await this.ownership.refresh();
    } catch (error) {
      reportUncaught(error);
    }
    return this.ownership.isElsewhere;
  }

  private async _addDevice(device: UiDevice): Promise<void> {
    if (!this.devices.some((listed) => listed.equals(device))) {
      if (device.equals(this.settingsBox.lastDevice)) {
        this.devices.unshift(device);
        if (this._autoConnect) await this.connect(device);
        else if (!(await this._heldElsewhere())) this.emit(new ScanLastFound(device));
      } else {
        this.devices.push(device);
      }
    }
    this.emit(new ScanFulfilled(this.devices, false));
  }
}
