import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LinkOwnership } from '../../../data/connection/link_ownership';
import { Logger } from '../../../domain/logger';
import { UiDevice } from '../../../domain/model/device';
import type { SettingsBox } from '../../../domain/storage/settings';
import { MemoryCrashReporter } from '../../../platform/crash/memory';
import { MemoryLockHub } from '../../../platform/locks/memory';
import { MemoryTabHub } from '../../../platform/tabs/memory';
import { ScanCubit } from './scan_cubit';
import {
  ScanConnected,
  ScanError,
  ScanFulfilled,
  ScanInitial,
  ScanLastFound,
  type ScanState,
} from './scan_state';
import { band, coaster, FakeConnector, memorySettings, nameless } from './testing/fake_connector';

function describeState(state: ScanState): string {
  if (state instanceof ScanFulfilled) {
    const names = state.devices.map((d) => d.name ?? d.address).join(', ');
    return `list[${names}]${state.connecting ? ' connecting' : ''}`;
  }
  if (state instanceof ScanLastFound) return `offer ${state.device.name ?? state.device.address}`;
  if (state instanceof ScanConnected) return 'connected';
  if (state instanceof ScanError) return 'error';
  if (state instanceof ScanInitial) return 'initial';
  return 'unknown';
}

/** Lets the handlers started by discovery events run to their end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let connector: FakeConnector;
let settings: SettingsBox;
let reporter: MemoryCrashReporter;

function start(): { cubit: ScanCubit; seen: string[] } {
  const cubit = new ScanCubit(settings, connector);
  const seen: string[] = [];
  cubit.stream.subscribe((state) => seen.push(describeState(state)));
  return { cubit, seen };
}

beforeEach(async () => {
  connector = new FakeConnector();
  settings = await memorySettings();
  reporter = new MemoryCrashReporter();
  Logger.attach(reporter);
});

afterEach(() => Logger.attach(undefined));

describe('ScanCubit', () => {
  it('is already showing an empty list when built, and has started one discovery', () => {
    const { cubit } = start();
    expect(describeState(cubit.state)).toBe('list[]');
    expect(connector.discoveries).toBe(1);
  });

  it('on a first start lists each device once, in discovery order, with a nameless one by address', async () => {
    const { seen } = start();
    connector.find(coaster, band, coaster, nameless, band);
    await settle();
    expect(seen).toEqual([
      'list[HC-05]',
      'list[HC-05, Mi Band 6]',
      'list[HC-05, Mi Band 6]',
      'list[HC-05, Mi Band 6, 00:1A:7D:DA:71:13]',
      'list[HC-05, Mi Band 6, 00:1A:7D:DA:71:13]',
    ]);
  });

  it('reuses one list for every fulfilled state, and never drops a fulfilled state as equal', async () => {
    const states: ScanState[] = [];
    const { cubit } = start();
    cubit.stream.subscribe((state) => states.push(state));
    connector.find(coaster, coaster);
    await settle();
    const [first, second] = states as ScanFulfilled[];
    expect(first).not.toBe(second);
    expect(first.devices).toBe(second.devices);
    expect(first.equals(second)).toBe(false);
  });

  it('puts the known device first and offers it when automatic connection is off', async () => {
    settings.lastDevice = coaster;
    const { seen } = start();
    connector.find(band, coaster);
    await settle();
    expect(seen).toEqual(['list[Mi Band 6]', 'offer HC-05', 'list[HC-05, Mi Band 6]']);
    expect(connector.connects).toEqual([]);
  });

  it('connects to the known device by itself when automatic connection is on', async () => {
    settings.lastDevice = coaster;
    settings.setParam('autoConnect', true);
    const { seen } = start();
    connector.find(coaster);
    await settle();
    expect(seen).toEqual(['list[HC-05] connecting', 'connected', 'list[HC-05]']);
    expect(connector.connects).toEqual([coaster]);
  });

  it.each([
    ['another name', new UiDevice({ name: 'HC-06', address: coaster.address })],
    ['no name', new UiDevice({ address: coaster.address })],
    ['another address', new UiDevice({ name: coaster.name, address: '11:22:33:44:55:66' })],
  ])('does not take a device with %s for the known one', async (_, device) => {
    settings.lastDevice = coaster;
    settings.setParam('autoConnect', true);
    const { seen } = start();
    connector.find(band, device);
    await settle();
    expect(seen.at(-1)).toBe(`list[Mi Band 6, ${device.name ?? device.address}]`);
    expect(seen.some((s) => s.startsWith('offer'))).toBe(false);
    expect(connector.connects).toEqual([]);
  });

  it('stores the device after a successful connection', async () => {
    const { cubit, seen } = start();
    connector.find(coaster);
    await cubit.connect(coaster);
    expect(seen.slice(1)).toEqual(['list[HC-05] connecting', 'connected']);
    expect(settings.lastDevice?.equals(coaster)).toBe(true);
  });

  it('logs a failed connection as "Scan error", reports it, and leaves the list as it was', async () => {
    settings.lastDevice = coaster;
    const { cubit, seen } = start();
    connector.find(band);
    await settle();
    await cubit.connect(band);
    expect(seen.slice(1)).toEqual(['list[Mi Band 6] connecting', 'error', 'list[Mi Band 6]']);
    expect(reporter.breadcrumbs).toEqual(['Scan error:\nScanError']);
    expect(reporter.reports).toHaveLength(1);
    expect(settings.lastDevice?.equals(coaster)).toBe(true);
    expect(connector.listening).toBe(true);
  });

  it('restarts discovery with the same emptied list, and offers the known device again', async () => {
    settings.lastDevice = coaster;
    const states: ScanState[] = [];
    const { cubit, seen } = start();
    cubit.stream.subscribe((state) => states.push(state));
    connector.find(coaster, band);
    await settle();
    const before = (states.find((state) => state instanceof ScanFulfilled) as ScanFulfilled).devices;
    await cubit.scan();
    expect(before).toHaveLength(0);
    expect(connector.discoveries).toBe(2);
    connector.find(coaster);
    await settle();
    expect(seen.slice(3)).toEqual(['list[]', 'offer HC-05', 'list[HC-05]']);
    expect((states.at(-1) as ScanFulfilled).devices).toBe(before);
  });

  it('handles the device picked in the platform chooser like a discovered one', async () => {
    connector.canPickDevice = true;
    connector.picked = new UiDevice({ name: 'Порт 1', address: 'web-serial:1' });
    settings.lastDevice = connector.picked;
    const { cubit, seen } = start();
    expect(cubit.canPickDevice).toBe(true);
    await cubit.pickDevice();
    expect(seen).toEqual(['offer Порт 1', 'list[Порт 1]']);
    connector.picked = undefined;
    await cubit.pickDevice();
    expect(seen).toHaveLength(2);
  });

  it('on close cancels discovery, stops listening and emits nothing more; a late success is still stored', async () => {
    connector.holdConnections = true;
    const { cubit, seen } = start();
    connector.find(coaster);
    const connecting = cubit.connect(coaster);
    await cubit.close();
    expect(connector.cancels).toBe(1);
    expect(connector.listening).toBe(false);
    connector.held[0].answer(true);
    await connecting;
    expect(seen).toEqual(['list[HC-05]', 'list[HC-05] connecting']);
    expect(settings.lastDevice?.equals(coaster)).toBe(true);
  });
});

describe('ScanCubit, with windows that contend for the coaster', () => {
  it.each([
    ['nobody holds it', false, ['list[Mi Band 6]', 'offer HC-05', 'list[HC-05, Mi Band 6]']],
    ['another window holds it', true, ['list[Mi Band 6]', 'list[HC-05, Mi Band 6]']],
  ])('offers the last device when %s, and not when another window has it', async (_, held, expected) => {
    const locks = new MemoryLockHub();
    const tabs = new MemoryTabHub();
    const other = new LinkOwnership({ locks: locks.open(), channel: tabs.open() });
    if (held) expect(await other.take()).toBe(true);
    settings.lastDevice = coaster;
    const cubit = new ScanCubit(
      settings,
      connector,
      new LinkOwnership({ locks: locks.open(), channel: tabs.open() }),
    );
    const seen: string[] = [];
    cubit.stream.subscribe((state) => seen.push(describeState(state)));
    connector.find(band, coaster);
    await settle();
    expect(seen).toEqual(expected);
    expect(cubit.ownership?.isElsewhere).toBe(held);
    other.letGo();
  });
});
