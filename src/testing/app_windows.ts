import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { FbsAdapter } from '../data/connection/fbs_adapter';
import { LinkOwnership } from '../data/connection/link_ownership';
import { PourStop } from '../data/connection/pour_stop';
import { FbsDeviceMethods } from '../domain/connection/device_methods';
import { SettingsBox } from '../domain/storage/settings';
import { SimulatedSerialClient } from '../platform/bluetooth/simulated';
import { MemoryKeyValueStore } from '../platform/kv/memory';
import { MemoryLockHub } from '../platform/locks/memory';
import { MemoryTabHub } from '../platform/tabs/memory';
import { systemClock } from '../simulator/clock';
import { coasterAddress, coasterName, SimulatedCoaster } from '../simulator/coaster';
import { defaultConnectMs } from '../simulator/options';
import { SimulatedPhone } from '../simulator/phone';

const coaster = { name: coasterName, address: coasterAddress };

/**
 * Windows of the app in one browser, in virtual time: one coaster in range of all, one set of locks, one tab
 * channel. Each window has its own link to the coaster, guarded as the app guards it, and hands it over as
 * the app does: its pour stopped, its link closed.
 */
export function appWindows() {
  const device = new SimulatedCoaster(systemClock);
  const locks = new MemoryLockHub();
  const tabs = new MemoryTabHub();
  const window = async () => {
    const client = new SimulatedSerialClient({
      clock: systemClock,
      phone: new SimulatedPhone(),
      devices: [device],
      discovery: { sightings: [], endMs: 0 },
      connectMs: defaultConnectMs,
    });
    const settings = new SettingsBox(await new MemoryKeyValueStore().openBox('settings'));
    const ownership = new LinkOwnership({ locks: locks.open(), channel: tabs.open() });
    const adapter = new FbsAdapter(client, new Subject<Uint8Array>(), new PourStop(settings), ownership);
    const methods = new FbsDeviceMethods(adapter, () => {});
    ownership.onHandOver(async () => {
      if (settings.pourOpen !== undefined) await methods.stopPour();
      await adapter.disconnect();
    });
    const connect = async () => {
      const connecting = adapter.connect(coaster);
      await vi.advanceTimersByTimeAsync(defaultConnectMs);
      return (await connecting) !== undefined;
    };
    return { ownership, adapter, methods, settings, connect, client };
  };
  return { device, window, tabs };
}
