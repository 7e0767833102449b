import { Subject, type Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FbsAdapter } from '../../data/connection/fbs_adapter';
import { maxBreadcrumbs } from '../../platform/crash/crash_reporter';
import { MemoryCrashReporter } from '../../platform/crash/memory';
import {
  FakeSerialClient,
  type FakeSerialLink,
  JournalRecorder,
  RecordingCrashReporter,
} from '../../testing/fake_serial_link';
import { setUncaughtHandler } from '../guarded';
import { Logger } from '../logger';
import { UiCocktail } from '../model/cocktail';
import type { DeviceData } from '../model/device_data';
import { InvalidUtf8Error } from '../model/device_data';
import { UiDrink } from '../model/drink';
import { LightingMode } from '../model/lightning_mode';
import { type DeviceMethods, FbsDeviceMethods } from './device_methods';

/** Lets queued promise callbacks and asap deliveries run (no time passes). */
const settle = () => vi.advanceTimersByTimeAsync(0);

const workedExample = UiCocktail.custom().copyWith({
  drinks: [
    new UiDrink({ id: 1, name: 'Ром', volume: 50, volumeType: 'мл', enabled: true }),
    new UiDrink({ id: 3, name: 'Кола', volume: 20.4, volumeType: 'мл', enabled: true }),
    new UiDrink({ id: 5, name: 'Лёд', volume: 30, volumeType: 'мл', enabled: false }),
  ],
});

let client: FakeSerialClient;
let adapter: FbsAdapter;
let methods: FbsDeviceMethods;
let link: FakeSerialLink;
let printed: string[];
let reports: unknown[];
let reporter: RecordingCrashReporter;
let journal: JournalRecorder;

beforeEach(async () => {
  vi.useFakeTimers();
  client = new FakeSerialClient();
  adapter = new FbsAdapter(client, new Subject<Uint8Array>());
  printed = [];
  methods = new FbsDeviceMethods(adapter, (line) => printed.push(line));
  reports = [];
  setUncaughtHandler((error) => reports.push(error));
  reporter = new RecordingCrashReporter();
  Logger.attach(reporter);
  await adapter.connect({ name: 'HC-05', address: '98:D3:51:F6:2A:01' });
  link = client.link;
  journal = new JournalRecorder();
  await settle();
});

afterEach(() => {
  journal.stop();
  Logger.attach(undefined);
  setUncaughtHandler(undefined);
  vi.useRealTimers();
});

describe('commands', () => {
  it.each<[string, (m: DeviceMethods) => Promise<void>, string]>([
    ['the recipe', (m) => m.setCocktail(workedExample), '_0 b0 d0 f0 g0 h0 i0 j0 k0 l0 a50 c20 e0'],
    [
      'an empty recipe',
      (m) => m.setCocktail(UiCocktail.custom().copyWith({ drinks: [] })),
      '_0 a0 b0 c0 d0 e0 f0 g0 h0 i0 j0 k0 l0 ',
    ],
    ['the pour start', (m) => m.startPour(), 'w1 m2 s0'],
    ['the pour stop', (m) => m.stopPour(), 'w0 m0 s0'],
    ['calibration with 500 g', (m) => m.calibrate(500), 'a500 m3'],
    ['lighting mode 3', (m) => m.setLightningMode(LightingMode.mode3), 'o3'],
    ['lighting mode 9', (m) => m.setLightningMode(LightingMode.mode9), 'o9'],
  ])('sends %s as one CR-terminated write, journaled and logged', async (_, send, command) => {
    await send(methods);
    await settle();
    expect(link.writtenText).toEqual([`${command}\r`]);
    expect(journal.lines).toEqual([`OUT: ${command}\r`]);
    expect(reporter.breadcrumbs.at(-1)).toBe(`${command}:\nCommand`);
    expect(printed).toEqual([`Command: [${[...new TextEncoder().encode(`${command}\r`)].join(', ')}]`]);
  });

  it.each([
    [0, 'n0'],
    [5, 'n13'],
    [10, 'n26'],
    [50, 'n128'],
    [99, 'n252'],
    [100, 'n255'],
    [101, 'n255'],
    [1000, 'n255'],
    [-1, 'n0'],
  ])('sends brightness %d %% as %s', async (level, command) => {
    await methods.setLightningBrightness(level);
    expect(link.writtenText).toEqual([`${command}\r`]);
  });

  it('writes commands in call order and settles each when the transport has sent it', async () => {
    const release = link.holdSends();
    let settled = false;
    const start = methods.startPour().then(() => {
      settled = true;
    });
    const stop = methods.stopPour();
    await settle();
    expect(link.writtenText).toEqual(['w1 m2 s0\r', 'w0 m0 s0\r']);
    expect(settled).toBe(false);
    release();
    await Promise.all([start, stop]);
    expect(settled).toBe(true);
  });

  it('writes a recipe value once per link; a write that failed or reached no link counts for nothing', async () => {
    const recipes = () =>
      client.links.flatMap((each) => each.writtenText).filter((text) => text.startsWith('_0'));
    await methods.setCocktail(workedExample);
    await methods.setCocktail(workedExample);
    expect(recipes()).toHaveLength(1);
    // The link refuses the bytes: the next call tries again.
    const edited = workedExample.copyWith({});
    link.closed = true;
    await methods.setCocktail(edited);
    link.closed = false;
    await methods.setCocktail(edited);
    await methods.setCocktail(edited);
    expect(recipes()).toHaveLength(2);
    await adapter.disconnect();
    await methods.setCocktail(edited);
    await adapter.connect({ name: 'HC-05', address: '98:D3:51:F6:2A:01' });
    await methods.setCocktail(edited);
    await methods.setCocktail(edited);
    expect(recipes()).toHaveLength(3);
    expect(client.link.writtenText).toEqual([`${edited.command}\r`]);
  });

  it('journals and logs a command without a link but writes nothing, silently', async () => {
    await adapter.disconnect();
    await expect(methods.startPour()).resolves.toBeUndefined();
    await settle();
    expect(link.written).toEqual([]);
    expect(journal.lines).toEqual(['OUT: w1 m2 s0\r']);
    expect(reporter.breadcrumbs.at(-1)).toBe('w1 m2 s0:\nCommand');
  });
});

describe('status stream', () => {
  let records: DeviceData[];
  let errors: unknown[];
  let subscription: Subscription;

  beforeEach(() => {
    records = [];
    errors = [];
    subscription = methods.deviceData.subscribe({
      next: (record) => records.push(record),
      error: (error: unknown) => errors.push(error),
    });
  });
  afterEach(() => subscription.unsubscribe());

  const summary = () => records.map((r) => [r.weight, r.percent, r.mode.name, r.step, [...r.volumes]]);

  it('parses lines split across chunks and journals each as "IN:  "', async () => {
    link.receive('ves: 125.5; now_percent: 40; mo');
    link.receive('de: 2; step: 1; ml: 50, 20, 0\nves: -0.4; mode: 0\n');
    link.receive('ves: 1');
    await settle();
    expect(summary()).toEqual([
      [125.5, 40, 'auto', 1, [50, 20, 0]],
      [-0.4, 0, 'wait', 0, [0]],
    ]);
    expect(journal.lines).toEqual([
      'IN:  ves: 125.5; now_percent: 40; mode: 2; step: 1; ml: 50, 20, 0',
      'IN:  ves: -0.4; mode: 0',
    ]);
    expect(printed).toEqual([
      'utf8.decode data: ves: 125.5; now_percent: 40; mode: 2; step: 1; ml: 50, 20, 0',
      'utf8.decode data: ves: -0.4; mode: 0',
    ]);
  });

  it('drops a line that repeats the one before, byte for byte', async () => {
    link.receive(
      'mode: 2; step: 1\nmode: 2; step: 1\nmode: 2; step: 1\r\nmode: 2; step: 2\nmode: 2; step: 1\n',
    );
    await settle();
    expect(records.map((r) => r.step)).toEqual([1, 1, 2, 1]);
    expect(journal.lines).toEqual([
      'IN:  mode: 2; step: 1',
      'IN:  mode: 2; step: 1\r',
      'IN:  mode: 2; step: 2',
      'IN:  mode: 2; step: 1',
    ]);
  });

  it('reports a line that is not UTF-8, neither journals nor parses it, and goes on', async () => {
    link.receive([...new TextEncoder().encode('ves: 1\n'), 0x76, 0xff, 0x31, 10, 0x76, 0xff, 0x31, 10]);
    link.receive('ves: 2\n');
    await settle();
    expect(reports).toHaveLength(1);
    expect(reports[0]).toBeInstanceOf(InvalidUtf8Error);
    expect(errors).toEqual([]);
    expect(records.map((r) => r.weight)).toEqual([1, 2]);
    expect(journal.lines).toEqual(['IN:  ves: 1', 'IN:  ves: 2']);
  });

  it('gives every read its own stream, each journaling the lines again', async () => {
    const second: DeviceData[] = [];
    const other = methods.deviceData.subscribe((record) => second.push(record));
    link.receive('step: 3\n');
    await settle();
    other.unsubscribe();
    link.receive('step: 4\n');
    await settle();
    expect(records.map((r) => r.step)).toEqual([3, 4]);
    expect(second.map((r) => r.step)).toEqual([3]);
    expect(journal.lines).toEqual(['IN:  step: 3', 'IN:  step: 3', 'IN:  step: 4']);
  });

  it('keeps listening across a lost link and a new connection', async () => {
    link.receive('step: 1\n');
    link.drop();
    await adapter.connect({ address: '98:D3:51:F6:2A:01' });
    client.link.receive('step: 2\n');
    await settle();
    expect(records.map((r) => r.step)).toEqual([1, 2]);
    expect(errors).toEqual([]);
  });
});

describe('reports of unreadable status lines', () => {
  const bad = (n: number) => [0x76, 0xff, 0x30 + (n % 10), 10];
  const skippedCounts = () => reports.map((report) => (report as InvalidUtf8Error).skipped);
  let subscription: Subscription;
  beforeEach(() => {
    subscription = methods.deviceData.subscribe();
  });
  afterEach(() => {
    subscription.unsubscribe();
  });

  it('come at most once per ten seconds, each with the lines skipped since the last, every line a breadcrumb', async () => {
    for (let i = 0; i < 30; i++) {
      link.receive(bad(i));
      await vi.advanceTimersByTimeAsync(500);
    }
    // At 0 s one line, then at 10 s the 20 lines since; the 9 after that wait for the next report.
    expect(skippedCounts()).toEqual([1, 20]);
    expect(reports.every((report) => report instanceof InvalidUtf8Error)).toBe(true);
    expect((reports[1] as Error).message).toMatch(/20 lines skipped since the last report/);
    expect(reporter.breadcrumbs.filter((line) => line.startsWith('Skipped a status line'))).toHaveLength(30);
  });

  it('report what is left when the link closes, and only that', async () => {
    for (let i = 0; i < 4; i++) link.receive(bad(i));
    await settle();
    expect(skippedCounts()).toEqual([1]);
    await adapter.disconnect();
    expect(skippedCounts()).toEqual([1, 3]);
    await adapter.disconnect();
    expect(skippedCounts()).toEqual([1, 3]);
  });

  it('report what is left when the link is lost', async () => {
    link.receive([...bad(1), ...bad(2)]);
    await settle();
    link.drop();
    await settle();
    expect(skippedCounts()).toEqual([1, 1]);
  });

  it('keep the breadcrumb trail at its cap however many lines are skipped', async () => {
    const capped = new MemoryCrashReporter();
    Logger.attach(capped);
    for (let i = 0; i < maxBreadcrumbs + 50; i++) link.receive(bad(i));
    await settle();
    expect(capped.breadcrumbs).toHaveLength(maxBreadcrumbs);
    expect(skippedCounts()).toEqual([1]);
  });
});
