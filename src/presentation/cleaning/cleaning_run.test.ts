import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../core/state/change_notifier';
import { FbsAdapter } from '../../data/connection/fbs_adapter';
import { inputTransformer } from '../../data/connection/input_transformer';
import { PourStop } from '../../data/connection/pour_stop';
import { FbsConnector } from '../../domain/connection/connector';
import { FbsDeviceMethods } from '../../domain/connection/device_methods';
import { setUncaughtHandler } from '../../domain/guarded';
import { CleaningPlan } from '../../domain/model/cleaning';
import type { UiCocktail } from '../../domain/model/cocktail';
import { UiDevice } from '../../domain/model/device';
import { DeviceData } from '../../domain/model/device_data';
import { UiDrink } from '../../domain/model/drink';
import { CleaningRecord } from '../../domain/storage/cleaning_record';
import { SettingsBox } from '../../domain/storage/settings';
import { MemoryKeyValueStore, MemoryKvBackend } from '../../platform/kv/memory';
import { coasterAddress, coasterName } from '../../simulator/coaster';
import { createSimulatedPlatform } from '../../simulator/index';
import { defaultConnectMs } from '../../simulator/options';
import { ConnectionProvider } from '../pages/home/connection_provider';
import { type CleaningLink, CleaningRun } from './cleaning_run';

const coaster = new UiDevice({ name: coasterName, address: coasterAddress });
const idle = (letter: string) =>
  ['_', ...'abcdefghijkl']
    .filter((l) => l !== letter)
    .map((l) => `${l}0`)
    .join(' ');
/** The recipe that pours `ml` from channel `letter` alone. */
const only = (letter: string, ml: number) => `${idle(letter)} ${letter}${ml}`;
const start = 'w1 m2 s0';
const stop = 'w0 m0 s0';

/** The app's link stack over the simulated coaster, its settings in memory, all on virtual time. */
async function rig() {
  const platform = createSimulatedPlatform(new URLSearchParams());
  const store = new MemoryKeyValueStore({ backend: new MemoryKvBackend() });
  const settings = new SettingsBox(await store.openBox('settings'));
  const adapter = new FbsAdapter(platform.client, new Subject<Uint8Array>(), new PourStop(settings));
  const connector = new FbsConnector(adapter);
  const connect = async () => {
    const connecting = connector.connect(coaster);
    await vi.advanceTimersByTimeAsync(defaultConnectMs);
    expect(await connecting).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
  };
  await connect();
  // Built once connected, as the home page is after the scan screen.
  const connection = new ConnectionProvider(new FbsDeviceMethods(adapter, () => {}), connector);
  const record = new CleaningRecord(settings);
  const holds = { open: 0 };
  const cleaned: number[] = [];
  const run = new CleaningRun({
    link: connection,
    record,
    holdPour: () => {
      holds.open += 1;
      let released = false;
      return () => {
        if (!released) holds.open -= 1;
        released = true;
      };
    },
    onCleaned: () => cleaned.push(record.lastCleaning ?? -1),
    now: () => Date.UTC(2026, 11, 20, 14, 45),
  });
  const commands = () => platform.control.commands;
  return { platform, settings, connection, record, run, holds, cleaned, connect, commands };
}

let rigs: Awaited<ReturnType<typeof rig>>[] = [];
const reports: unknown[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  inputTransformer.reset();
  setUncaughtHandler((error) => reports.push(error));
});

afterEach(() => {
  for (const r of rigs) {
    r.run.dispose();
    r.connection.dispose();
  }
  rigs = [];
  reports.splice(0);
  setUncaughtHandler(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function started() {
  const r = await rig();
  rigs.push(r);
  return r;
}

/** A connection state whose status lines a test hands in; it records what it was asked to send. */
class ScriptedLink extends ChangeNotifier implements CleaningLink {
  device: UiDevice | undefined = coaster;
  deviceData = DeviceData.initial;
  linkLost = false;
  readonly sent: string[] = [];

  hear(line: string): void {
    this.deviceData = DeviceData.parse(line).over(this.deviceData);
    this.notifyListeners();
  }

  setCocktail(cocktail: UiCocktail): Promise<void> {
    this.sent.push(`recipe ${cocktail.drinks.map((d) => UiDrink.chars[d.id] + d.volume).join(' ')}`);
    return Promise.resolve();
  }

  startPour(): Promise<void> {
    this.deviceData = this.deviceData.copyWith({ step: 1 });
    this.notifyListeners();
    this.sent.push('start');
    return Promise.resolve();
  }

  stopPour(): Promise<void> {
    this.sent.push('stop');
    return Promise.resolve();
  }
}

describe('CleaningRun', () => {
  it('rinses each chosen channel alone, in letter order, each repeat before the next channel, then ends', async () => {
    const r = await started();
    const seen: string[] = [];
    r.run.addListener(() => {
      const s = r.run.state;
      const text =
        s.kind === 'running' ? `${s.rinse.channel}/${s.rinse.repeat} ${s.index + 1}/${s.total}` : s.kind;
      if (seen.at(-1) !== text) seen.push(text);
    });
    const before = r.commands().length;

    r.run.start(new CleaningPlan([3, 1], 20, 2));
    expect(r.holds.open).toBe(1);
    await vi.advanceTimersByTimeAsync(30_000);

    expect(r.commands().slice(before)).toEqual([
      only('a', 20),
      start,
      stop,
      only('a', 20),
      start,
      stop,
      only('c', 20),
      start,
      stop,
      only('c', 20),
      start,
      stop,
    ]);
    expect(seen).toEqual(['1/1 1/4', '1/2 2/4', '3/1 3/4', '3/2 4/4', 'done']);
    expect(r.record.lastCleaning).toBe(Date.UTC(2026, 11, 20, 14, 45));
    expect(r.cleaned).toEqual([Date.UTC(2026, 11, 20, 14, 45)]);
    // The last stop reached the coaster on a live link: no pour is owed a stop, and the hold is let go.
    expect(r.settings.pourOpen).toBeUndefined();
    expect(r.holds.open).toBe(0);
    expect(reports).toEqual([]);
  });

  it('ends a rinse only on an idle after the coaster reported it pouring', async () => {
    // A link whose coaster is slow: its lines are handed in by the test, parsed as the app parses them.
    const link = new ScriptedLink();
    const settings = new SettingsBox(await new MemoryKeyValueStore().openBox('settings'));
    const run = new CleaningRun({ link, record: new CleaningRecord(settings), holdPour: () => () => {} });
    run.start(new CleaningPlan([2], 30, 1));
    expect(link.sent).toEqual(['recipe b30', 'start']);
    expect(run.percent).toBe(0);

    // An idle line written before the start reached the coaster, then the pour, then its idle.
    link.hear('ves: 0.0; now_percent: 100; mode: 0; step: 0; ml: 20');
    expect(run.state.kind).toBe('running');
    link.hear('ves: 12.0; now_percent: 40; mode: 2; step: 1; ml: 12');
    expect(run.percent).toBe(40);
    link.hear('ves: 30.0; now_percent: 100; mode: 0; step: 0; ml: 30');
    expect(run.state.kind).toBe('done');
    expect(link.sent).toEqual(['recipe b30', 'start', 'stop']);
    await vi.advanceTimersByTimeAsync(0);
  });

  it.each([
    ['cancel', (run: CleaningRun) => run.cancel()],
    ['dispose', (run: CleaningRun) => run.dispose()],
  ])('on %s stops the rinse under way and starts no other', async (_, end) => {
    const r = await started();
    const before = r.commands().length;
    r.run.start(new CleaningPlan([1, 3], 20, 1));
    await vi.advanceTimersByTimeAsync(500);
    expect(r.platform.control.status.pouring).toBe(true);

    end(r.run);
    await vi.advanceTimersByTimeAsync(30_000);

    expect(r.commands().slice(before)).toEqual([only('a', 20), start, stop]);
    expect(r.platform.control.status.pouring).toBe(false);
    expect(r.settings.pourOpen).toBeUndefined();
    expect(r.record.lastCleaning).toBeUndefined();
    expect(r.holds.open).toBe(0);
  });

  it('on a lost link owes the stop to the next connection and goes on from the channel it stopped at', async () => {
    const r = await started();
    // The link drops once the coaster reports the second channel's rinse under way.
    const dropMidSecond = r.run.addListener(() => {
      const s = r.run.state;
      if (s.kind === 'running' && s.rinse.channel === 3 && r.run.percent > 0) {
        dropMidSecond();
        r.platform.control.inject('drop');
      }
    });
    const first = r.commands().length;
    r.run.start(new CleaningPlan([1, 3, 5], 20, 1));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(r.commands().slice(first)).toEqual([only('a', 20), start, stop, only('c', 20), start]);
    expect(r.run.state).toMatchObject({ kind: 'lost', rinse: { channel: 3 }, index: 1 });
    expect(r.settings.pourOpen).toBe(coasterAddress);

    const before = r.commands().length;
    await r.connect();
    // The stop goes first on the new link; nothing else was started while the link was down.
    expect(r.commands().slice(before)).toEqual([stop]);
    expect(r.settings.pourOpen).toBeUndefined();

    // The home page would mark the device shown again; here the connection state follows the connector.
    r.connection.device = coaster;
    r.connection.linkLost = false;
    r.run.resume();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(r.commands().slice(before)).toEqual([
      stop,
      only('c', 20),
      start,
      stop,
      only('e', 20),
      start,
      stop,
    ]);
    expect(r.run.state.kind).toBe('done');
    expect(r.holds.open).toBe(0);
  });

  it('starts nothing without a coaster, nor a plan past its last rinse', async () => {
    const r = await started();
    const before = r.commands().length;
    r.run.start(new CleaningPlan([], 20, 1));
    r.run.start(new CleaningPlan([1], 20, 1), 1);
    r.connection.device = undefined;
    r.run.start(new CleaningPlan([1], 20, 1));
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.commands().slice(before)).toEqual([]);
    expect(r.run.state.kind).toBe('ready');
    expect(r.holds.open).toBe(0);
  });
});
