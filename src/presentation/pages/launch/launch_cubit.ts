import { launchStepMs } from '../../../core/launch_frame';
import { Cubit } from '../../../core/state/cubit';
import { reportUncaught } from '../../../domain/guarded';
import { Logger, stackTraceOf } from '../../../domain/logger';
import type { BluetoothSerialClient } from '../../../platform/bluetooth/serial_client';
import type { PermissionService, PermissionStatus } from '../../../platform/permissions/permission_service';
import { LaunchAnimate, LaunchGoScan, LaunchInitial, type LaunchState, LaunchStatus } from './launch_state';

/**
 * How long the app's launch screen stays at least, also when the page's own frame played the whole animation:
 * leaving the route in the moment it first showed upset the router's history (a sheet opened later no longer
 * closed on back).
 */
const leastShownMs = 100;

const granted = (status: PermissionStatus): boolean => status === 'granted';

/**
 * The launch sequence: title animation, the two Bluetooth permissions, then the adapter. It starts when the
 * cubit is built, or `headStartMs` earlier when the page's own launch frame has been on screen that long (the
 * animation then goes on from there); once closed, the sequence stops at its next step and its timer is
 * cancelled.
 */
export class LaunchCubit extends Cubit<LaunchState> {
  permissionGranted = false;
  available = false;
  enabled = false;
  private readonly closing = new AbortController();

  constructor(
    private readonly permissions: PermissionService,
    private readonly serialClient: BluetoothSerialClient,
    readonly headStartMs = 0,
  ) {
    super(new LaunchInitial());
    // A failure to read a status ends the sequence with the title still shown; it goes to the guarded context.
    this._init().catch((error: unknown) => reportUncaught(error));
  }

  /** Asks the system to switch the adapter on; no answer counts as no. */
  async requestEnable(): Promise<void> {
    const answer = await this.serialClient.requestEnable();
    this.enabled = answer ?? false;
    this.emit(this.enabled ? new LaunchGoScan() : this._fullState());
  }

  /** Opens the app's page in the system settings, without waiting for it. */
  openAppSettings(): void {
    this.permissions.openAppSettings().catch((error: unknown) => reportUncaught(error));
  }

  override close(): void {
    this.closing.abort();
    super.close();
  }

  private async _init(): Promise<void> {
    await this._animate();
    if (this.isClosed) return;
    await this._requestPermission();
    if (this.isClosed) return;
    await this._checkBluetooth();
  }

  private async _animate(): Promise<void> {
    const since = Number.isFinite(this.headStartMs) ? Math.max(0, this.headStartMs) : 0;
    // Past the first step already, the title is shown from the first frame on: no frame without it.
    if (since < launchStepMs) await this.wait(launchStepMs - since);
    this.emit(new LaunchAnimate());
    await this.wait(Math.max(leastShownMs, 2 * launchStepMs - Math.max(since, launchStepMs)));
  }

  private async _requestPermission(): Promise<void> {
    let scan = await this.permissions.status('bluetoothScan');
    let connect = await this.permissions.status('bluetoothConnect');
    this.permissionGranted = granted(scan) && granted(connect);
    try {
      // One after the other, each by itself; a permanently denied permission is asked for all the same.
      if (!granted(scan)) scan = await this.permissions.request('bluetoothScan');
      if (!granted(connect)) connect = await this.permissions.request('bluetoothConnect');
      this.permissionGranted = granted(scan) && granted(connect);
    } catch (error) {
      Logger.log('Permission request failed', error, stackTraceOf());
    }
  }

  private async _checkBluetooth(): Promise<void> {
    const status = await this.permissions.bluetoothServiceStatus();
    this.available = status !== 'notApplicable';
    this.enabled = status === 'enabled';
    if (!this.permissionGranted) {
      this.emit(this._fullState());
      return;
    }
    if (this.enabled) {
      this.emit(new LaunchGoScan());
      return;
    }
    // Also without an adapter: the system has the last word.
    await this.requestEnable();
  }

  private _fullState(): LaunchStatus {
    return new LaunchStatus(!this.permissionGranted, !this.available, this.enabled);
  }

  /** Resolves after `ms`, or at once when the cubit closes. */
  private wait(ms: number): Promise<void> {
    const signal = this.closing.signal;
    if (signal.aborted) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(done, ms);
      function done(): void {
        clearTimeout(timer);
        signal.removeEventListener('abort', done);
        resolve();
      }
      signal.addEventListener('abort', done);
    });
  }
}
