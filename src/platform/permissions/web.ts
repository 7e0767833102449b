import type {
  BluetoothPermission,
  PermissionService,
  PermissionStatus,
  ServiceStatus,
} from './permission_service';

/**
 * The browser asks for a port when the user picks one, so there is no permission to hold
 * beforehand; the "adapter" is Web Serial itself.
 */
export class WebPermissionService implements PermissionService {
  /** `serial` is `navigator.serial`, undefined where the browser has no Web Serial. */
  constructor(private readonly serial: Serial | undefined) {}

  async status(_permission: BluetoothPermission): Promise<PermissionStatus> {
    return 'granted';
  }

  async request(_permission: BluetoothPermission): Promise<PermissionStatus> {
    return 'granted';
  }

  async bluetoothServiceStatus(): Promise<ServiceStatus> {
    return this.serial ? 'enabled' : 'notApplicable';
  }

  /** A web page cannot open the system's settings. */
  async openAppSettings(): Promise<boolean> {
    return false;
  }
}
