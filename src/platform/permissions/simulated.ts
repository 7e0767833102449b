import type { SimulatedPhone } from '../../simulator/phone';
import type {
  BluetoothPermission,
  PermissionService,
  PermissionStatus,
  ServiceStatus,
} from './permission_service';

/** The simulated phone's permissions and adapter, as the page's query parameters set them. */
export class SimulatedPermissionService implements PermissionService {
  constructor(private readonly phone: SimulatedPhone) {}

  async status(permission: BluetoothPermission): Promise<PermissionStatus> {
    return this.phone.permission(permission);
  }

  async request(permission: BluetoothPermission): Promise<PermissionStatus> {
    return this.phone.requestPermission(permission);
  }

  async bluetoothServiceStatus(): Promise<ServiceStatus> {
    return this.phone.adapter;
  }

  /** The simulated phone has no settings app to open. */
  async openAppSettings(): Promise<boolean> {
    return false;
  }
}
