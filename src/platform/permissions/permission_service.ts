export type BluetoothPermission = 'bluetoothScan' | 'bluetoothConnect';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** Whether the phone has a Bluetooth adapter, and whether it is on. */
export type ServiceStatus = 'enabled' | 'disabled' | 'notApplicable';

export interface PermissionService {
  status(permission: BluetoothPermission): Promise<PermissionStatus>;
  request(permission: BluetoothPermission): Promise<PermissionStatus>;
  bluetoothServiceStatus(): Promise<ServiceStatus>;
  /** Opens the app's page in the system settings; false where there is none. */
  openAppSettings(): Promise<boolean>;
}
