import { EMPTY, type Observable } from 'rxjs';
import type {
  BluetoothSerialClient,
  SerialConnection,
  SerialDeviceRecord,
} from '../../../../platform/bluetooth/serial_client';
import type {
  BluetoothPermission,
  PermissionService,
  PermissionStatus,
  ServiceStatus,
} from '../../../../platform/permissions/permission_service';

/**
 * A phone for the launch flow: its two permissions, what the user answers when asked for them, its adapter,
 * and the answers to the system's "switch Bluetooth on?" dialog, in turn. Keeps a log of what was asked.
 */
export class FakePhone implements PermissionService {
  readonly asked: string[] = [];
  statuses: Record<BluetoothPermission, PermissionStatus> = {
    bluetoothScan: 'granted',
    bluetoothConnect: 'granted',
  };
  /** What a request turns a permission into; absent: it stays as it is. */
  answers: Partial<Record<BluetoothPermission, PermissionStatus>> = {};
  /** Thrown by a request, for the failure path. */
  requestFailure: Error | undefined;
  /** Thrown by a status read. */
  statusFailure: Error | undefined;
  adapter: ServiceStatus = 'enabled';
  /** Answers to the enable requests in turn; when they run out, the last one repeats. */
  enableAnswers: (boolean | undefined)[] = [true];
  settingsOpened = 0;

  async status(permission: BluetoothPermission): Promise<PermissionStatus> {
    this.asked.push(`status ${permission}`);
    if (this.statusFailure) throw this.statusFailure;
    return this.statuses[permission];
  }

  async request(permission: BluetoothPermission): Promise<PermissionStatus> {
    this.asked.push(`request ${permission}`);
    if (this.requestFailure) throw this.requestFailure;
    const answer = this.answers[permission];
    if (answer) this.statuses[permission] = answer;
    return this.statuses[permission];
  }

  async bluetoothServiceStatus(): Promise<ServiceStatus> {
    this.asked.push('service status');
    return this.adapter;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return true;
  }

  /** The serial client side: only the enable request matters to the launch flow. */
  readonly serialClient: BluetoothSerialClient = {
    requestEnable: async () => {
      this.asked.push('enable');
      const answer = this.enableAnswers.length > 1 ? this.enableAnswers.shift() : this.enableAnswers[0];
      if (answer === true && this.adapter === 'disabled') this.adapter = 'enabled';
      return answer;
    },
    startDiscovery: (): Observable<SerialDeviceRecord> => EMPTY,
    cancelDiscovery: async () => {},
    isDiscovering: async () => false,
    connect: async (): Promise<SerialConnection> => {
      throw new Error('The launch flow does not connect');
    },
  };
}
