import type { BluetoothSerialClient } from '../platform/bluetooth/serial_client';
import { type DiscoverySchedule, SimulatedSerialClient } from '../platform/bluetooth/simulated';
import type { PermissionService } from '../platform/permissions/permission_service';
import { SimulatedPermissionService } from '../platform/permissions/simulated';
import { type Clock, systemClock } from './clock';
import {
  type CoasterFault,
  type CoasterStatusView,
  coasterAddress,
  coasterFaults,
  isCoasterFault,
  SimulatedCoaster,
  type SimulatedCoasterControl,
} from './coaster';
import { SilentDevice, type SimulatedDevice, UnreachableDevice } from './devices';
import { simulatorSettings } from './options';
import { SimulatedPhone } from './phone';
import type { CoasterPort, FromCoaster, ToCoaster } from './shared/messages';
import { type PageLeaving, RemoteCoaster } from './shared/remote_coaster';

export type { SimulatedCoasterControl } from './coaster';

export const otherDeviceAddress = 'C8:47:8C:11:22:33';
export const namelessDeviceAddress = '00:1A:7D:DA:71:13';

/** A few seconds of discovery; devices are seen again, as real radios report them. */
const defaultDiscovery: DiscoverySchedule = {
  sightings: [
    { address: coasterAddress, atMs: 400 },
    { address: otherDeviceAddress, atMs: 900 },
    { address: namelessDeviceAddress, atMs: 1500 },
    { address: coasterAddress, atMs: 2100 },
    { address: otherDeviceAddress, atMs: 2700 },
  ],
  endMs: 3500,
};

export interface SimulatedPlatform {
  readonly client: BluetoothSerialClient;
  readonly permissions: PermissionService;
  readonly control: SimulatedCoasterControl;
}

/** The simulated phone, its serial client and the coaster in range, set up by the page's query. */
export function createSimulatedPlatform(
  query: URLSearchParams,
  options: { readonly clock?: Clock } = {},
): SimulatedPlatform {
  const settings = simulatorSettings(query);
  const clock = options.clock ?? systemClock;
  const coaster = new SimulatedCoaster(clock, settings.coaster);
  return { ...simulatedPhone(query, coaster, clock), control: coaster };
}

/** The simulated platform whose coaster is the one the app's pages share, across `port`. */
export interface SharedSimulatedPlatform extends Omit<SimulatedPlatform, 'control'> {
  readonly control: RemoteCoaster;
}

/**
 * Like `createSimulatedPlatform`, but the coaster in range is the one every page of the app shares in this
 * browser, so two windows contend for it as for one port; the query of the first page sets it up. The
 * page's links end when `page` is left.
 */
export function createSharedSimulatedPlatform(
  query: URLSearchParams,
  port: CoasterPort<FromCoaster, ToCoaster>,
  page?: PageLeaving,
): SharedSimulatedPlatform {
  const coaster = new RemoteCoaster(port, query.toString(), page);
  return { ...simulatedPhone(query, coaster, systemClock), control: coaster };
}

function simulatedPhone(
  query: URLSearchParams,
  coaster: SimulatedDevice,
  clock: Clock,
): Omit<SimulatedPlatform, 'control'> {
  const settings = simulatorSettings(query);
  const phone = new SimulatedPhone(settings.phone);
  const client = new SimulatedSerialClient({
    clock,
    phone,
    devices: [
      coaster,
      new UnreachableDevice('Mi Band 6', otherDeviceAddress),
      new SilentDevice(undefined, namelessDeviceAddress),
    ],
    discovery: defaultDiscovery,
    connectMs: settings.connectMs,
  });
  return { client, permissions: new SimulatedPermissionService(phone) };
}

/** What the page shows of the simulated coaster, for browser tests. */
interface SimulatedCoasterHandle {
  readonly commands: readonly string[];
  /** What the coaster is doing now; a page script reads it, it cannot change the coaster. */
  readonly status: CoasterStatusView;
  /** The shared coaster answers across its port: a promise, which a page script awaits. */
  inject(fault: CoasterFault): boolean | Promise<boolean>;
}

/** Makes the coaster reachable as `target.simulatedCoaster`; called only when the simulator is active. */
export function exposeSimulatedCoaster(
  target: object,
  control: Omit<SimulatedCoasterControl, 'inject'> & Pick<SimulatedCoasterHandle, 'inject'>,
): void {
  const handle: SimulatedCoasterHandle = {
    get commands() {
      return [...control.commands];
    },
    get status() {
      return { ...control.status };
    },
    inject(fault) {
      // Page scripts are not type-checked; a misspelt fault must fail loudly.
      if (!isCoasterFault(fault)) {
        throw new Error(`Unknown fault ${String(fault)}; expected one of ${coasterFaults.join(', ')}`);
      }
      return control.inject(fault);
    },
  };
  Object.defineProperty(target, 'simulatedCoaster', { value: handle, configurable: true, enumerable: true });
}
