import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { FbsDeviceMethods } from '../../domain/connection/device_methods';
import { UiCocktail } from '../../domain/model/cocktail';
import { SettingsBox } from '../../domain/storage/settings';
import type {
  BluetoothSerialClient,
  LinkLost,
  SerialDeviceRecord,
} from '../../platform/bluetooth/serial_client';
import { MemoryKeyValueStore } from '../../platform/kv/memory';
import { FakePageLifecycle } from '../../platform/lifecycle/fake';
import { coasterAddress, coasterName } from '../../simulator/coaster';
import { createSimulatedPlatform, namelessDeviceAddress } from '../../simulator/index';
import { defaultConnectMs } from '../../simulator/options';
import { FakeSerialClient } from '../../testing/fake_serial_link';
import { linkTestSetup } from '../../testing/link_test_setup';
import { FbsAdapter } from './fbs_adapter';
import { PourStop } from './pour_stop';
import { type PourShown, pourSilenceMs, SilenceCheck } from './silence_check';

const coaster = { name: coasterName, address: coasterAddress };
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** The pour sheet as the check sees it: open or not, and telling each change. */
class FakeSheet implements PourShown {
  private open = false;
  private readonly listeners = new Set<() => void>();
  get isOpen(): boolean {
    return this.open;
  }
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(open: boolean): void {
    this.open = open;
    for (const listener of [...this.listeners]) listener();
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** A page with its pour guard and the check under test, over `client`. */
async function page(client: BluetoothSerialClient) {
  const settings = new SettingsBox(await new MemoryKeyValueStore().openBox('settings'));
  const adapter = new FbsAdapter(client, new Subject<Uint8Array>(), new PourStop(settings));
  const methods = new FbsDeviceMethods(adapter, () => {});
  const lifecycle = new FakePageLifecycle();
  const sheet = new FakeSheet();
  const lost: LinkLost[] = [];
  adapter.linkLost.subscribe((loss) => lost.push(loss));
  const check = new SilenceCheck({ link: adapter, lifecycle, pour: sheet });
  check.start();
  const connect = async (record: SerialDeviceRecord = coaster) => {
    const connecting = adapter.connect(record);
    await advance(defaultConnectMs);
    return (await connecting) !== undefined;
  };
  return { settings, adapter, methods, lifecycle, sheet, lost, check, connect };
}

/** A page pouring a long pour on the simulated coaster, its sheet open. */
async function pouring() {
  const platform = createSimulatedPlatform(new URLSearchParams('pour=60000'));
  const run = await page(platform.client);
  await run.connect();
  await run.methods.setCocktail(UiCocktail.custom());
  run.sheet.set(true);
  await run.methods.startPour();
  await advance(500);
  return { ...run, platform };
}

type Run = Awaited<ReturnType<typeof pouring>>;

const setup = linkTestSetup();

describe('SilenceCheck', () => {
  it('keeps the link of a coaster that goes on reporting', async () => {
    const run = await pouring();
    await advance(pourSilenceMs * 5);
    expect(run.lost).toEqual([]);
    expect(run.platform.control.status.pouring).toBe(true);
  });

  it('takes a coaster silent for 3 s mid-pour for lost, keeps the mark, and the next link stops it first', async () => {
    const run = await pouring();
    expect(run.platform.control.inject('mute')).toBe(true);
    await advance(pourSilenceMs - 1);
    expect(run.lost).toEqual([]);
    await advance(1);
    expect(run.lost).toEqual([{ reason: 'silent' }]);
    expect(run.adapter.device).toBeUndefined();
    expect(
      setup.reporter.breadcrumbs.some((line) => line.startsWith('No status line from the coaster')),
    ).toBe(true);
    // "Отмена" now writes into no link: the stop stays owed.
    await run.methods.stopPour();
    run.sheet.set(false);
    expect(run.settings.pourOpen).toBe(coasterAddress);

    const before = run.platform.control.commands.length;
    expect(await run.connect()).toBe(true);
    expect(run.platform.control.commands.slice(before)).toEqual(['w0 m0 s0']);
    await advance(0);
    expect(run.settings.pourOpen).toBeUndefined();
  });

  it.each<[string, (run: Run) => void | Promise<void>]>([
    ['the sheet closed', (run) => run.sheet.set(false)],
    ['the page hidden', (run) => run.lifecycle.setVisible(false)],
    ['the page frozen', (run) => run.lifecycle.freeze()],
    ['no link', (run) => run.adapter.disconnect()],
    ['the check disposed', (run) => run.check.dispose()],
  ])('watches nothing with %s', async (_, change) => {
    const run = await pouring();
    run.platform.control.inject('mute');
    await advance(pourSilenceMs - 1000);
    await change(run);
    await advance(pourSilenceMs * 3);
    expect(run.lost).toEqual([]);
  });

  it.each<[string, (run: Run) => void, (run: Run) => void]>([
    ['the sheet opens', (run) => run.sheet.set(false), (run) => run.sheet.set(true)],
    [
      'the page is shown again',
      (run) => run.lifecycle.setVisible(false),
      (run) => run.lifecycle.setVisible(true),
    ],
    ['the page runs again after a freeze', (run) => run.lifecycle.freeze(), (run) => run.lifecycle.resume()],
  ])('counts the 3 s afresh from when %s', async (_, pause, resume) => {
    const run = await pouring();
    run.platform.control.inject('mute');
    pause(run);
    await advance(pourSilenceMs * 3);
    resume(run);
    await advance(pourSilenceMs - 1);
    expect(run.lost).toEqual([]);
    await advance(1);
    expect(run.lost).toEqual([{ reason: 'silent' }]);
  });

  it('gives a new link the whole 3 s to speak, and takes one that never does for lost', async () => {
    const run = await page(createSimulatedPlatform(new URLSearchParams()).client);
    run.sheet.set(true);
    await advance(pourSilenceMs * 3);
    // A device that takes the link and never says a word.
    expect(await run.connect({ address: namelessDeviceAddress })).toBe(true);
    await advance(pourSilenceMs - 1);
    expect(run.lost).toEqual([]);
    await advance(1);
    expect(run.lost).toEqual([{ reason: 'silent' }]);
  });

  it('counts only whole lines: bytes without a line feed are no status', async () => {
    const client = new FakeSerialClient();
    const run = await page(client);
    await run.connect();
    run.sheet.set(true);
    for (let second = 1; second <= 2; second++) {
      await advance(1000);
      client.link.receive('~#*@');
    }
    await advance(pourSilenceMs - 2000);
    expect(run.lost).toEqual([{ reason: 'silent' }]);

    await run.adapter.connect(coaster);
    await advance(pourSilenceMs - 1);
    client.link.receive('ves: 1.0; now_percent: 5; mode: 2; step: 1; ml: 1\n');
    await advance(pourSilenceMs - 1);
    expect(run.lost).toHaveLength(1);
    await advance(1);
    expect(run.lost).toHaveLength(2);
  });

  it('lets go of every listener when disposed', async () => {
    const run = await pouring();
    run.check.dispose();
    expect(run.sheet.listenerCount).toBe(0);
    // The pour guard's own page-hide listener is not the check's.
    expect(run.lifecycle.listenerCount).toBe(0);
  });
});
