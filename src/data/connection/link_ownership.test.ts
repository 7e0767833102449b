import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { FbsDeviceMethods } from '../../domain/connection/device_methods';
import { UiCocktail } from '../../domain/model/cocktail';
import { SettingsBox } from '../../domain/storage/settings';
import { SimulatedSerialClient } from '../../platform/bluetooth/simulated';
import { MemoryKeyValueStore } from '../../platform/kv/memory';
import { MemoryLockHub } from '../../platform/locks/memory';
import { MemoryTabHub } from '../../platform/tabs/memory';
import { systemClock } from '../../simulator/clock';
import { coasterAddress, coasterName, SimulatedCoaster } from '../../simulator/coaster';
import { defaultConnectMs } from '../../simulator/options';
import { SimulatedPhone } from '../../simulator/phone';
import { linkTestSetup } from '../../testing/link_test_setup';
import { FbsAdapter } from './fbs_adapter';
import { claimTimeoutMs, LinkOwnership } from './link_ownership';
import { PourStop } from './pour_stop';

const coaster = { name: coasterName, address: coasterAddress };
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** Windows of the app in one browser: one coaster in range of all, one set of locks, one tab channel. */
function browser() {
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
      await advance(defaultConnectMs);
      return (await connecting) !== undefined;
    };
    return { ownership, adapter, methods, settings, connect, client };
  };
  return { device, window };
}

const setup = linkTestSetup();

describe('LinkOwnership', () => {
  it('lets one window have the coaster; the other does not try the port and knows why', async () => {
    const { device, window } = browser();
    const [first, second] = [await window(), await window()];
    expect(await first.connect()).toBe(true);
    expect(await second.connect()).toBe(false);
    expect(second.client.openLinks).toBe(0);
    expect(second.ownership.isElsewhere).toBe(true);
    expect(first.ownership.isElsewhere).toBe(false);
    expect(device.status.connected).toBe(true);
    expect(setup.reporter.breadcrumbs.some((line) => line.includes('connected in another window'))).toBe(
      true,
    );

    // Let go by the user: the other window may have it now, and hears so.
    await first.adapter.disconnect();
    await advance(0);
    expect(second.ownership.isElsewhere).toBe(false);
    expect(await second.connect()).toBe(true);
  });

  it('hands the coaster over on request: the owner stops its pour first, closes, and says it is elsewhere', async () => {
    const { device, window } = browser();
    const [first, second] = [await window(), await window()];
    await first.connect();
    await first.methods.setCocktail(UiCocktail.custom());
    await first.methods.startPour();
    await advance(300);
    expect(device.status.pouring).toBe(true);
    await second.connect();

    const before = device.commands.length;
    const claiming = second.ownership.claim();
    await advance(0);
    expect(await claiming).toBe(true);
    expect(device.commands.slice(before)).toEqual(['w0 m0 s0']);
    expect(first.settings.pourOpen).toBeUndefined();
    expect(first.adapter.device).toBeUndefined();
    expect(first.ownership.isElsewhere).toBe(true);
    expect(await second.connect()).toBe(true);
    expect(device.status).toMatchObject({ connected: true, pouring: false });
    // Only one window is ever connected.
    expect(await first.connect()).toBe(false);
  });

  it('gives up a claim the owner does not answer in time, and lets a window whose link was lost go', async () => {
    const { device, window } = browser();
    const [first, second] = [await window(), await window()];
    await first.connect();
    first.ownership.onHandOver(() => new Promise(() => {}));
    const claiming = second.ownership.claim();
    await advance(claimTimeoutMs);
    expect(await claiming).toBe(false);
    expect(second.ownership.isElsewhere).toBe(true);

    const fresh = await window();
    await fresh.connect();
    expect(fresh.ownership.isElsewhere).toBe(true);
    device.inject('drop');
    await advance(0);
    expect(first.adapter.device).toBeUndefined();
    expect(await fresh.connect()).toBe(true);
  });

  it('takes a claim at once where nobody holds the coaster', async () => {
    const { window } = browser();
    const only = await window();
    expect(await only.ownership.claim()).toBe(true);
    expect(await only.connect()).toBe(true);
  });
});
