import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { FbsAdapter } from '../../../data/connection/fbs_adapter';
import { LinkOwnership } from '../../../data/connection/link_ownership';
import { PourStop } from '../../../data/connection/pour_stop';
import { FbsConnector } from '../../../domain/connection/connector';
import { FbsDeviceMethods, startPourCommand } from '../../../domain/connection/device_methods';
import { UiCocktail } from '../../../domain/model/cocktail';
import { UiDevice } from '../../../domain/model/device';
import { UiDrink } from '../../../domain/model/drink';
import { SettingsBox } from '../../../domain/storage/settings';
import { SimulatedSerialClient } from '../../../platform/bluetooth/simulated';
import { MemoryKeyValueStore } from '../../../platform/kv/memory';
import { MemoryLockHub } from '../../../platform/locks/memory';
import { MemoryTabHub } from '../../../platform/tabs/memory';
import { systemClock } from '../../../simulator/clock';
import { coasterAddress, coasterName, SimulatedCoaster } from '../../../simulator/coaster';
import { defaultConnectMs } from '../../../simulator/options';
import { SimulatedPhone } from '../../../simulator/phone';
import { parseCommand } from '../../../simulator/protocol';
import { linkTestSetup } from '../../../testing/link_test_setup';
import { NoticeCenter } from '../../notices/notice_center';
import { ConnectionProvider } from './connection_provider';

const coaster = new UiDevice({ name: coasterName, address: coasterAddress });
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

const rum = (volume: number) =>
  UiCocktail.custom().copyWith({
    drinks: [new UiDrink({ id: 1, name: 'Ром', volume, volumeType: 'мл', enabled: true })],
  });

/** The recipe command the coaster last had before each start it received. */
function recipeBeforeEachStart(commands: readonly string[]): (string | undefined)[] {
  let recipe: string | undefined;
  const seen: (string | undefined)[] = [];
  for (const command of commands) {
    if (parseCommand(command).kind === 'recipe') recipe = command;
    else if (command === startPourCommand) seen.push(recipe);
  }
  return seen;
}

/** Windows of the app in one browser: one coaster, one set of locks, one tab channel; each its home page. */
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
    const connector = new FbsConnector(adapter);
    const home = new ConnectionProvider(methods, connector, undefined, new NoticeCenter(), ownership);
    const takeOver = async () => {
      const taking = home.connectHere(coaster);
      await advance(defaultConnectMs + 100);
      return taking;
    };
    return { home, connector, takeOver };
  };
  return { device, window };
}

linkTestSetup();

describe('a window that gains the link', () => {
  it('gives the coaster its own recipe before each start, whichever window took it last', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { device, window } = browser();
    const [first, second] = [await window(), await window()];
    const connecting = first.connector.connect(coaster);
    await advance(defaultConnectMs);
    expect(await connecting).toBe(true);
    await first.home.setCocktail(rum(60));
    await second.home.setCocktail(rum(25));

    const pour = async (side: typeof first) => {
      await side.home.startPour();
      await advance(100);
      await side.home.stopPour();
      await advance(100);
    };
    await pour(first);
    expect(await second.takeOver()).toBe(true);
    await pour(second);
    // Taken back, as from the settings tab: its recipe was sent on its old link, which is gone.
    expect(await first.takeOver()).toBe(true);
    await pour(first);
    expect(await second.takeOver()).toBe(true);
    await pour(second);

    const [sixty, twentyFive] = [rum(60).command, rum(25).command];
    expect(recipeBeforeEachStart(device.commands)).toEqual([sixty, twentyFive, sixty, twentyFive]);
    expect([first.home.device, second.home.device?.equals(coaster)]).toEqual([undefined, true]);
    first.home.dispose();
    second.home.dispose();
  });

  it('gives a link its recipe first when it came without one: set while unlinked, the start still pours it', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { device, window } = browser();
    const only = await window();
    // Nowhere to go yet: not sent, so not taken for sent.
    await only.home.setCocktail(rum(40));
    const connecting = only.connector.connect(coaster);
    await advance(defaultConnectMs);
    expect(await connecting).toBe(true);
    await only.home.startPour();
    await only.home.startPour();
    expect(recipeBeforeEachStart(device.commands)).toEqual([rum(40).command, rum(40).command]);
    // Once on the link, the recipe is not written again for the second start.
    expect(device.commands.filter((command) => parseCommand(command).kind === 'recipe')).toHaveLength(1);
    only.home.dispose();
  });
});
