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
  /** Whether the user accepts the system's request to switch Bluetooth on. */
  readonly enableAccepted: boolean;
}

export const defaultPhoneSettings: PhoneSettings = {
  permission: 'granted',
  adapter: 'enabled',
  enableAccepted: true,
};

/** The phone around the simulated link: its Bluetooth adapter and the app's permissions. */
export class SimulatedPhone {
  private adapterStatus: ServiceStatus;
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
    if (this.adapterStatus === 'disabled' && this.settings.enableAccepted) this.adapterStatus = 'enabled';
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
