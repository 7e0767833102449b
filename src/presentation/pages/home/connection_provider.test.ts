/*
 * Exercises ConnectionProvider through the real adapter, connector and device methods, with only
 * the serial end replaced: first by a fake client whose link the tests feed by hand, then by a
 * simulated coaster that answers commands. Setup hooks rebuild the shared adapter and connector
 * before each test, and build() wires a provider to whichever pair is current. Time is faked, so
 * incoming lines take effect only once a test lets the timers and pending promises run. No keeper
 * or ownership is passed, so a lost link stays lost here.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FbsAdapter } from '../../../data/connection/fbs_adapter';
import { FbsConnector } from '../../../domain/connection/connector';
import { FbsDeviceMethods } from '../../../domain/connection/device_methods';
import { setUncaughtHandler } from '../../../domain/guarded';
import { Logger } from '../../../domain/logger';
import { UiCocktail } from '../../../domain/model/cocktail';
import { UiDevice } from '../../../domain/model/device';
import { InvalidUtf8Error } from '../../../domain/model/device_data';
import { UiDrink } from '../../../domain/model/drink';
import { LightingMode } from '../../../domain/model/lightning_mode';
import { SimulatedSerialClient } from '../../../platform/bluetooth/simulated';
import { systemClock } from '../../../simulator/clock';
import { coasterAddress, coasterName, SimulatedCoaster } from '../../../simulator/coaster';
import { SimulatedPhone } from '../../../simulator/phone';
import { FakeSerialClient, JournalRecorder, RecordingCrashReporter } from '../../../testing/fake_serial_link';
import { ConnectionProvider } from './connection_provider';

/**
 * Advancing by zero fires the timers already due and lets pending promise callbacks run, so lines
 * just received reach the provider before the assertions.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const coaster = { name: 'HC-05', address: '98:D3:51:F6:2A:01' };

/**
 * The two units differ so that a test can tell which drink a unit came from. In the command, id 1
 * goes out under the letter a and id 2 under b.
 */
const twoDrinks = UiCocktail.custom().copyWith({
  name: 'Куба либре',
  drinks: [
    new UiDrink({ id: 1, name: 'Ром', volume: 50, volumeType: 'мл', enabled: true }),
    new UiDrink({ id: 2, name: 'Лайм', volume: 2, volumeType: 'шт', enabled: true }),
  ],
});

let client: FakeSerialClient;
let adapter: FbsAdapter;
let connector: FbsConnector;
let reporter: RecordingCrashReporter;
let reports: unknown[];
let journal: JournalRecorder;
/**
 * Every provider made by build() is kept here, so that teardown can dispose it even when a test
 * fails halfway.
 */
const providers: ConnectionProvider[] = [];

/**
 * Reads adapter and connector at call time, so the link must be in the wanted state first: the
 * provider copies the connector's device once, in its constructor. The counter is returned as a
 * function because a plain number would be frozen at zero.
 */
function build(): { provider: ConnectionProvider; notified: () => number } {
  const provider = new ConnectionProvider(new FbsDeviceMethods(adapter, () => {}), connector);
  providers.push(provider);
  let count = 0;
  provider.addListener(() => {
    count += 1;
  });
  return { provider, notified: () => count };
}

// Timers are faked before anything is built, so no object here can start a real one. Hooks of the
// nested describe blocks run after this one and may rely on, or replace, what it sets.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  client = new FakeSerialClient();
  adapter = new FbsAdapter(client, new Subject<Uint8Array>());
  connector = new FbsConnector(adapter);
  reporter = new RecordingCrashReporter();
  Logger.attach(reporter);
  reports = [];
  setUncaughtHandler((error) => reports.push(error));
  journal = new JournalRecorder();
});

// splice(0) empties the list while handing over its contents, so no provider is disposed again
// after the next test. The logger and the uncaught handler are global and must be detached, or
// they would leak into later tests.
afterEach(() => {
  for (const provider of providers.splice(0)) provider.dispose();
  journal.stop();
  Logger.attach(undefined);
  setUncaughtHandler(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('ConnectionProvider over a connected link', () => {
  beforeEach(async () => {
    await connector.connect(UiDevice.fromLib(coaster));
  });

  it('starts from the connected device, the initial record and no recipe', () => {
    const { provider } = build();
    expect(provider.device?.equals(new UiDevice(coaster))).toBe(true);
    expect(provider.deviceData.equals(provider.deviceData.copyWith({ step: 0 }))).toBe(true);
    expect(provider.deviceData.volumes).toEqual([]);
    expect([provider.drinkNames, provider.drinkNamesAndVolumeTypes]).toEqual([[], []]);
    expect([provider.drinksVolume, provider.drink]).toEqual(['мл', undefined]);
  });

  it('stores every status record and notifies, also for a record equal to the last', async () => {
    const { provider, notified } = build();
    client.link.receive('ves: 12.5; now_percent: 40; mode: 2; step: 1; ml: 50, 20\n');
    // Same status as the line before, ended by CRLF instead of LF. Two notifications prove that
    // equal records are not merged and that both line endings are accepted.
    client.link.receive('ves: 12.5; now_percent: 40; mode: 2; step: 1; ml: 50, 20\r\n');
    await settle();
    expect(notified()).toBe(2);
    expect(provider.deviceData.weight).toBe(12.5);
    expect(provider.deviceData.mode.name).toBe('auto');
    expect(reporter.breadcrumbs.filter((b) => b === 'DeviceData')).toHaveLength(2);
  });

  it('remembers the recipe sent, without notifying, and sends its command', async () => {
    const { provider, notified } = build();
    await provider.setCocktail(twoDrinks);
    expect(provider.drinkNames).toEqual(['Ром', 'Лайм']);
    expect(provider.drinkNamesAndVolumeTypes).toEqual([
      { name: 'Ром', volumeType: 'мл' },
      { name: 'Лайм', volumeType: 'шт' },
    ]);
    expect(notified()).toBe(0);
    // The ten letters the recipe does not use, c to l, are sent as zero ahead of a50 and b2, so
    // amounts from an earlier recipe do not linger.
    expect(client.link.writtenText).toEqual(['_0 c0 d0 e0 f0 g0 h0 i0 j0 k0 l0 a50 b2\r']);
    expect(console.debug).toHaveBeenCalledWith(
      'setCocktail: [{name: Ром, volumeType: мл}, {name: Лайм, volumeType: шт}]',
    );
  });

  // Steps count from 1 while the drinks are indexed from 0. Step 0 gives index -1 and step 3 gives
  // index 2, past the two drinks, so both fall back to the default unit and no name.
  it.each([
    ['step 0', 0, 'мл', undefined],
    ['step 1', 1, 'мл', 'Ром'],
    ['step 2', 2, 'шт', 'Лайм'],
    ['a step beyond the recipe', 3, 'мл', undefined],
  ])('names the drink being poured at %s', async (_, step, unit, name) => {
    const { provider } = build();
    await provider.setCocktail(twoDrinks);
    client.link.receive(`mode: 2; step: ${step}\n`);
    await settle();
    expect([provider.drinksVolume, provider.drink]).toEqual([unit, name]);
  });

  // The first drink's unit is not the default one, so a unit read from the wrong place shows.
  it.each([
    [1, 'г', 'Сахар'],
    [2, 'мл', 'Ром'],
  ])('shows the unit of the drink being poured at step %s', async (step, unit, name) => {
    const { provider } = build();
    await provider.setCocktail(
      UiCocktail.custom().copyWith({
        drinks: [
          new UiDrink({ id: 1, name: 'Сахар', volume: 10, volumeType: 'г', enabled: true }),
          new UiDrink({ id: 2, name: 'Ром', volume: 50, volumeType: 'мл', enabled: true }),
        ],
      }),
    );
    client.link.receive(`mode: 2; step: ${step}\n`);
    await settle();
    expect([provider.drinksVolume, provider.drink]).toEqual([unit, name]);
  });

  it('shows step 1 and notifies once before the start command is written', async () => {
    const { provider } = build();
    const seen: [number, number][] = [];
    // Samples the state inside the notification: step 1 with zero writes shows that listeners are
    // told before the command goes out, which a check after the await could not reveal.
    provider.addListener(() => seen.push([provider.deviceData.step, client.link.written.length]));
    await provider.startPour();
    expect(seen).toEqual([[1, 0]]);
    expect(client.link.writtenText).toEqual(['w1 m2 s0\r']);
  });

  it('lets a later status record overwrite the step shown at the start', async () => {
    const { provider } = build();
    await provider.startPour();
    client.link.receive('mode: 0; step: 0\n');
    await settle();
    expect(provider.deviceData.step).toBe(0);
  });

  // Each row holds the method's name, a call to it and the exact command expected. Brightness is
  // rescaled on its way out: 50 is written as n128.
  it.each<[string, (p: ConnectionProvider) => Promise<void>, string]>([
    ['stopPour', (p) => p.stopPour(), 'w0 m0 s0\r'],
    ['calibrate', (p) => p.calibrate(500), 'a500 m3\r'],
    ['setLightningMode', (p) => p.setLightningMode(LightingMode.mode4), 'o4\r'],
    ['setLightningBrightness', (p) => p.setLightningBrightness(50), 'n128\r'],
  ])('forwards %s without changing or notifying anything', async (_, send, wire) => {
    const { provider, notified } = build();
    await send(provider);
    expect(client.link.writtenText).toEqual([wire]);
    expect(notified()).toBe(0);
    expect(provider.deviceData.step).toBe(0);
  });

  it('on disconnect notifies with no device before the link is closed', async () => {
    const { provider } = build();
    // Held in a constant so that the listener and the later check look at the very link that was
    // open before the disconnect.
    const link = client.link;
    const seen: [boolean, boolean][] = [];
    provider.addListener(() => seen.push([provider.device === undefined, link.closed]));
    await provider.disconnect();
    expect(seen).toEqual([[true, false]]);
    expect(link.closed).toBe(true);
    expect(adapter.device).toBeUndefined();
  });

  it('shows a lost link: no device, listeners told', async () => {
    const { provider, notified } = build();
    client.link.drop();
    await settle();
    expect(provider.device).toBeUndefined();
    expect(notified()).toBe(1);
  });

  it('reports a line that is not UTF-8 and keeps listening', async () => {
    const { provider } = build();
    // The bytes are "st", then 0xC3, which opens a two-byte UTF-8 sequence, then a line feed,
    // which cannot continue it. The line is therefore invalid, yet it still ends there, and the
    // next one parses normally.
    client.link.receive([0x73, 0x74, 0xc3, 10]);
    client.link.receive('step: 2\n');
    await settle();
    expect(reports.map((r) => r instanceof InvalidUtf8Error)).toEqual([true]);
    expect(provider.deviceData.step).toBe(2);
  });

  it('stops listening when disposed', async () => {
    const { provider, notified } = build();
    provider.dispose();
    client.link.receive('step: 2\n');
    client.link.drop();
    await settle();
    expect(notified()).toBe(0);
    expect(provider.deviceData.step).toBe(0);
    // The drop came after disposal, so the provider keeps the device it last knew; had it still
    // been subscribed, this would be undefined.
    expect(provider.device).toBeDefined();
    expect(journal.lines).toEqual([]);
  });
});

describe('ConnectionProvider built without a device', () => {
  it('has no device and picks up lines once a link delivers them', async () => {
    const { provider, notified } = build();
    expect(provider.device).toBeUndefined();
    await connector.connect(UiDevice.fromLib(coaster));
    client.link.receive('mode: 3\n');
    await settle();
    expect(provider.deviceData.mode.name).toBe('calibration');
    expect(notified()).toBe(1);
    // The status subscription is live from construction, but the device was read only then, before
    // the connection, so it stays undefined although records arrive.
    expect(provider.device).toBeUndefined();
  });
});

describe('ConnectionProvider over the simulated coaster', () => {
  let coaster: SimulatedCoaster;

  // Runs after the outer hook and replaces its adapter and connector, so build() in this block
  // talks to the simulated coaster rather than the fake client.
  beforeEach(async () => {
    // Fake timers drive the coaster through the system clock; its rates are fixed here, not taken from defaults.
    coaster = new SimulatedCoaster(systemClock, {
      flowMlPerSecond: 15,
      statusIntervalMs: 250,
      calibrationMs: 1000,
      awayMs: 5000,
    });
    const simulated = new SimulatedSerialClient({
      clock: systemClock,
      phone: new SimulatedPhone(),
      devices: [coaster],
      discovery: { sightings: [], endMs: 0 },
      connectMs: 0,
    });
    adapter = new FbsAdapter(simulated, new Subject<Uint8Array>());
    connector = new FbsConnector(adapter);
    expect(await connector.connect(new UiDevice({ name: coasterName, address: coasterAddress }))).toBe(true);
    await settle(); // the coaster's greeting passes before the home page listens
  });

  it('sends a recipe, pours it and follows the status to idle, journaling every line exactly', async () => {
    const { provider } = build();
    // Shadows the outer recorder, which was already running during the connection. This one starts
    // after the greeting, so its first line is the recipe command.
    const journal = new JournalRecorder();
    const seen: [number, string | undefined, string][] = [];
    provider.addListener(() => seen.push([provider.deviceData.step, provider.drink, provider.drinksVolume]));
    // Ids 1 and 3 leave a gap on purpose: the command must fill a and c and send b as zero, not
    // pack the drinks into neighbouring letters.
    const recipe = UiCocktail.custom().copyWith({
      drinks: [
        new UiDrink({ id: 1, name: 'Ром', volume: 10, volumeType: 'мл', enabled: true }),
        new UiDrink({ id: 3, name: 'Кола', volume: 5, volumeType: 'г', enabled: true }),
      ],
    });

    await provider.setCocktail(recipe);
    await provider.startPour();
    await vi.advanceTimersByTimeAsync(1000);
    // The sheet closes on idle and stops the pour; the coaster repeats its last line, which is dropped.
    await provider.stopPour();
    await settle();

    expect(coaster.commands).toEqual(['_0 b0 d0 e0 f0 g0 h0 i0 j0 k0 l0 a10 c5', 'w1 m2 s0', 'w0 m0 s0']);
    // At 15 ml/s a status every 250 ms adds 3.75 ml: printed as weight 3.8 and 25 percent of the
    // 15 ml recipe, with whole millilitres per drink, here 3. At 11.25 ml the first drink has its
    // 10 and the second 1.25, shown as 1, hence step 2.
    expect(journal.lines).toEqual([
      'OUT: _0 b0 d0 e0 f0 g0 h0 i0 j0 k0 l0 a10 c5\r',
      'OUT: w1 m2 s0\r',
      'IN:  ves: 0.0; now_percent: 0; mode: 2; step: 1; ml: 0, 0',
      'IN:  ves: 3.8; now_percent: 25; mode: 2; step: 1; ml: 3, 0',
      'IN:  ves: 7.5; now_percent: 50; mode: 2; step: 1; ml: 7, 0',
      'IN:  ves: 11.3; now_percent: 75; mode: 2; step: 2; ml: 10, 1',
      'IN:  ves: 15.0; now_percent: 100; mode: 0; step: 0; ml: 10, 5',
      'OUT: w0 m0 s0\r',
    ]);
    // Six notifications: one from startPour itself, then one for each of the five status lines.
    // Sending the recipe and stopping add none.
    expect(seen).toEqual([
      [1, 'Ром', 'мл'],
      [1, 'Ром', 'мл'],
      [1, 'Ром', 'мл'],
      [1, 'Ром', 'мл'],
      [2, 'Кола', 'г'],
      [0, undefined, 'мл'],
    ]);
    // The mode object is swapped for its name, so the record can be compared with a plain literal.
    expect({ ...provider.deviceData, mode: provider.deviceData.mode.name }).toEqual({
      weight: 15,
      percent: 100,
      mode: 'wait',
      step: 0,
      volumes: [10, 5],
    });
    journal.stop();
  });

  it('reports a garbled line from the coaster and goes on with the next status', async () => {
    const { provider } = build();
    await provider.calibrate(500);
    await settle();
    expect(coaster.inject('badUtf8')).toBe(true);
    // Covers the whole 1000 ms calibration set above, so the statuses following the bad line bring
    // the coaster back to waiting.
    await vi.advanceTimersByTimeAsync(1000);
    expect(reports.map((r) => r instanceof InvalidUtf8Error)).toEqual([true]);
    expect(provider.deviceData.mode.name).toBe('wait');
    expect(provider.deviceData.weight).toBe(0);
  });

  it('shows the coaster going away mid-pour', async () => {
    const { provider, notified } = build();
    await provider.setCocktail(UiCocktail.custom());
    await provider.startPour();
    await vi.advanceTimersByTimeAsync(250);
    // Taken after the pour start and its first statuses have notified, so the difference counts
    // only the loss of the link.
    const before = notified();
    expect(coaster.inject('drop')).toBe(true);
    await settle();
    expect(provider.device).toBeUndefined();
    expect(notified()).toBe(before + 1);
    expect(adapter.device).toBeUndefined();
  });
});
