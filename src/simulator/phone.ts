import type {
  BluetoothPermission,
  PermissionStatus,
  ServiceStatus,
} from '../platform/permissions/permission_service';

/** How the simulated phone answers a permission: a fixed status, or "ask" (granted once requested). */
export type PermissionSetting = PermissionStatus | 'ask';

export interface PhoneSettings {
  readonly permission: PermissionSetting;
  readonly adapter: ServiceStatus;
  /** How many of the system's requests to switch Bluetooth on the user refuses before accepting one. */
  readonly enableRefusals: number;
}

export const defaultPhoneSettings: PhoneSettings = {
  permission: 'granted',
  adapter: 'enabled',
  enableRefusals: 0,
};

/** The phone around the simulated link: its Bluetooth adapter and the app's permissions. */
export class SimulatedPhone {
  private adapterStatus: ServiceStatus;
  private enableRequests = 0;
  private readonly statuses = new Map<BluetoothPermission, PermissionStatus>();

  constructor(private readonly settings: PhoneSettings = defaultPhoneSettings) {
    this.adapterStatus = settings.adapter;
  }

  get adapter(): ServiceStatus {
    return this.adapterStatus;
  }

  permission(permission: BluetoothPermission): PermissionStatus {
    const setting = this.settings.permission;
    return this.statuses.get(permission) ?? (setting === 'ask' ? 'denied' : setting);
  }

  /** A refused permission stays refused; only "ask" turns into granted. */
  requestPermission(permission: BluetoothPermission): PermissionStatus {
    if (this.settings.permission === 'ask') this.statuses.set(permission, 'granted');
    return this.permission(permission);
  }

  /** The system's "switch Bluetooth on?" dialog; a phone without an adapter always says no. */
  requestEnable(): boolean {
    if (this.adapterStatus !== 'disabled') return this.adapterStatus === 'enabled';
    this.enableRequests++;
    if (this.enableRequests > this.settings.enableRefusals) this.adapterStatus = 'enabled';
    return this.adapterStatus === 'enabled';
  }

  /** Why an operation needing `permission` cannot run now, or undefined when it can. */
  refusal(permission: BluetoothPermission): Error | undefined {
    if (this.adapterStatus !== 'enabled') return new Error('Bluetooth is not enabled');
    if (this.permission(permission) !== 'granted')
      return new Error(`Permission ${permission} is not granted`);
    return undefined;
  }
}
