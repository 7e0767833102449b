import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FbsDeviceMethods } from '../../domain/connection/device_methods';
import { UiCocktail } from '../../domain/model/cocktail';
import { SettingsBox, unreadablePourMark } from '../../domain/storage/settings';
import type { SerialDeviceRecord } from '../../platform/bluetooth/serial_client';
import type { KvBox } from '../../platform/kv/key_value_store';
import { MemoryKeyValueStore, MemoryKvBackend } from '../../platform/kv/memory';
import { FakePageLifecycle } from '../../platform/lifecycle/fake';
import { coasterAddress, coasterName } from '../../simulator/coaster';
import { createSimulatedPlatform, namelessDeviceAddress } from '../../simulator/index';
import { defaultConnectMs } from '../../simulator/options';
import { FakeSerialClient, JournalRecorder } from '../../testing/fake_serial_link';
import { FbsAdapter } from './fbs_adapter';
import { inputTransformer } from './input_transformer';
import { PourStop } from './pour_stop';

const coaster = { name: coasterName, address: coasterAddress };
// The blank recipe of the mixing tab: one channel of 25.
const blank = UiCocktail.custom();
const recipe = blank.command;

/** A box whose writes persist only when the test lets them. */
class HeldBox implements KvBox {
  private gate: Promise<void> | undefined;
  private release: (() => void) | undefined;
  constructor(private readonly inner: KvBox) {}
  get name() {
    return this.inner.name;
  }
  get(key: string) {
    return this.inner.get(key);
  }
  has(key: string) {
    return this.inner.has(key);
  }
  put(key: string, value: unknown) {
    this.inner.put(key, value);
  }
  delete(key: string) {
    this.inner.delete(key);
  }
  hold(): void {
    this.gate = new Promise((resolve) => {
      this.release = resolve;
    });
  }
  persist(): void {
    this.release?.();
    this.gate = undefined;
  }
  async flush() {
    await this.gate;
    await this.inner.flush();
  }
  watch(listener: (key: string) => void) {
    return this.inner.watch(listener);
  }
}

/** One run of the app: a page with its adapter and commands, over a coaster and a store that outlive it. */
async function appRun(backend: MemoryKvBackend, platform = createSimulatedPlatform(new URLSearchParams())) {
  const store = new MemoryKeyValueStore({ backend });
  const box = new HeldBox(await store.openBox('settings'));
  const settings = new SettingsBox(box);
  const lifecycle = new FakePageLifecycle();
  const pourStop = new PourStop(settings);
  pourStop.stopOnPageHide(lifecycle);
  const adapter = new FbsAdapter(platform.client, new Subject<Uint8Array>(), pourStop);
  const methods = new FbsDeviceMethods(adapter, () => {});
  const connect = async (record: SerialDeviceRecord = coaster) => {
    const connecting = adapter.connect(record);
    await vi.advanceTimersByTimeAsync(defaultConnectMs);
    return (await connecting) !== undefined;
  };
  return { platform, box, settings, lifecycle, adapter, methods, connect };
}

/** Commands the coaster received from `from` on. */
const since = (run: { platform: { control: { commands: readonly string[] } } }, from: number) =>
  run.platform.control.commands.slice(from);

beforeEach(() => {
  vi.useFakeTimers();
  inputTransformer.reset();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PourStop', () => {
  it('keeps the start back until the open pour is persisted, and lets nothing overtake it', async () => {
    const run = await appRun(new MemoryKvBackend());
    expect(await run.connect()).toBe(true);
    run.box.hold();
    const started = run.methods.startPour();
    const stopped = run.methods.stopPour();
    await vi.advanceTimersByTimeAsync(50);
    expect(run.platform.control.commands).toEqual([]);
    expect(run.settings.pourOpen).toBe(coasterAddress);
    run.box.persist();
    await Promise.all([started, stopped]);
    await vi.advanceTimersByTimeAsync(0);
    expect(run.platform.control.commands).toEqual(['w1 m2 s0', 'w0 m0 s0']);
    expect(run.settings.pourOpen).toBeUndefined();
  });

  it('sends a stop that met a dropped link first on the next link, before anything else, then clears it', async () => {
    const run = await appRun(new MemoryKvBackend());
    await run.connect();
    await run.methods.setCocktail(blank);
    await run.methods.startPour();
    run.platform.control.inject('drop');
    await vi.advanceTimersByTimeAsync(0);
    await run.methods.stopPour();
    expect(run.settings.pourOpen).toBe(coasterAddress);

    const before = run.platform.control.commands.length;
    expect(await run.connect()).toBe(true);
    await run.methods.setCocktail(blank);
    expect(since(run, before)).toEqual(['w0 m0 s0', recipe]);
    expect(run.settings.pourOpen).toBeUndefined();

    // Cleared: the link after that begins with whatever the app sends.
    await run.adapter.disconnect();
    const after = run.platform.control.commands.length;
    await run.connect();
    expect(since(run, after)).toEqual([]);
  });

  it('stops the coaster at the first connection after a reload or a killed page mid-pour', async () => {
    const backend = new MemoryKvBackend();
    const platform = createSimulatedPlatform(new URLSearchParams());
    const first = await appRun(backend, platform);
    await first.connect();
    await first.methods.startPour();
    // The page is gone without a word: no stop, no close. A new run starts over the same storage.
    const second = await appRun(backend, platform);
    platform.control.inject('drop');
    await vi.advanceTimersByTimeAsync(0);
    expect(second.settings.pourOpen).toBe(coasterAddress);
    const before = platform.control.commands.length;
    await second.connect();
    expect(since(second, before)).toEqual(['w0 m0 s0']);
    expect(second.settings.pourOpen).toBeUndefined();
    expect(backend.stored('settings', 'pourOpen')).toBeUndefined();
  });

  it('stops any device it connects to, but only the one that poured clears the mark', async () => {
    const run = await appRun(new MemoryKvBackend());
    await run.settings.openPour(coasterAddress);
    expect(await run.connect({ address: namelessDeviceAddress })).toBe(true);
    expect(run.settings.pourOpen).toBe(coasterAddress);
    await run.connect();
    expect(run.platform.control.commands).toEqual(['w0 m0 s0']);
    expect(run.settings.pourOpen).toBeUndefined();
  });

  it('sends the stop when the page is left with a pour open; a link gone with the page leaves the mark', async () => {
    const run = await appRun(new MemoryKvBackend());
    await run.connect();
    run.lifecycle.leave();
    await run.methods.startPour();
    run.lifecycle.leave();
    // The page goes, and its link with it, before the coaster's answer is heard.
    const gone = run.adapter.disconnect();
    await vi.advanceTimersByTimeAsync(0);
    await gone;
    expect(run.platform.control.commands).toEqual(['w1 m2 s0', 'w0 m0 s0']);
    expect(run.platform.control.status.pouring).toBe(false);
    expect(run.settings.pourOpen).toBe(coasterAddress);
    // The next link still begins with the stop, and the coaster's idle then clears the mark.
    await run.connect();
    expect(run.platform.control.commands.at(-1)).toBe('w0 m0 s0');
    await vi.advanceTimersByTimeAsync(0);
    expect(run.settings.pourOpen).toBeUndefined();
  });

  it('sends the stop at once when the app goes down with a pour open (a crash); the idle it hears clears the mark', async () => {
    const run = await appRun(new MemoryKvBackend());
    await run.connect();
    run.adapter.pourStop?.stopNow();
    await run.methods.startPour();
    run.adapter.pourStop?.stopNow();
    expect(run.settings.pourOpen).toBe(coasterAddress);
    await vi.advanceTimersByTimeAsync(0);
    expect(run.platform.control.commands).toEqual(['w1 m2 s0', 'w0 m0 s0']);
    expect(run.settings.pourOpen).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['a number', 42],
    ['a yes/no', true],
    ['an empty text', ''],
    ['a list', ['98:D3:51:F6:2A:01']],
    ['an object of no known shape', { address: '98:D3:51:F6:2A:01' }],
    ['a number that is not finite', Number.POSITIVE_INFINITY],
  ])(
    'takes a stored mark that is %s for a pour that may run: the stop first, to any coaster, cleared on its idle',
    async (_, stored) => {
      const backend = new MemoryKvBackend();
      backend.plant('settings', 'pourOpen', stored);
      const run = await appRun(backend);
      expect(run.settings.pourOpen).toBe(unreadablePourMark);
      await run.connect({ address: namelessDeviceAddress });
      expect(run.settings.pourOpen).toBe(unreadablePourMark);
      await run.adapter.disconnect();
      await run.connect();
      expect(run.platform.control.commands).toEqual(['w0 m0 s0']);
      await vi.advanceTimersByTimeAsync(0);
      expect(run.settings.pourOpen).toBeUndefined();
      expect(backend.stored('settings', 'pourOpen')).toBeUndefined();
      await run.adapter.disconnect();
      await run.connect();
      expect(run.platform.control.commands).toEqual(['w0 m0 s0']);
    },
  );
});

describe('PourStop: the coaster says when a stop is done', () => {
  it('keeps the mark while the coaster never answers the stop, and the next link sends it first', async () => {
    const run = await appRun(new MemoryKvBackend());
    await run.connect();
    await run.methods.startPour();
    // The link stays open but nothing gets through it any more.
    run.platform.control.inject('mute');
    await run.methods.stopPour();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(run.settings.pourOpen).toBe(coasterAddress);

    await run.adapter.disconnect();
    const before = run.platform.control.commands.length;
    await run.connect();
    expect(since(run, before)).toEqual(['w0 m0 s0']);
    await vi.advanceTimersByTimeAsync(0);
    expect(run.settings.pourOpen).toBeUndefined();
  });

  it('takes no idle heard before the stop for its answer: a pour that ended by itself waits for the stop', async () => {
    const run = await appRun(
      new MemoryKvBackend(),
      createSimulatedPlatform(new URLSearchParams('pour=1000')),
    );
    await run.connect();
    await run.methods.setCocktail(blank);
    await run.methods.startPour();
    await vi.advanceTimersByTimeAsync(2000);
    expect(run.platform.control.status).toMatchObject({ pouring: false, mode: 'wait' });
    expect(run.settings.pourOpen).toBe(coasterAddress);
    await run.methods.stopPour();
    await vi.advanceTimersByTimeAsync(0);
    expect(run.settings.pourOpen).toBeUndefined();
  });

  it('lets no answer to a stop clear the mark of a pour started after it', async () => {
    const run = await appRun(new MemoryKvBackend());
    await run.connect();
    await run.methods.setCocktail(blank);
    const stopped = run.methods.stopPour();
    const started = run.methods.startPour();
    await Promise.all([stopped, started]);
    await vi.advanceTimersByTimeAsync(0);
    expect(run.platform.control.commands.slice(-2)).toEqual(['w0 m0 s0', 'w1 m2 s0']);
    expect(run.platform.control.status.pouring).toBe(true);
    expect(run.settings.pourOpen).toBe(coasterAddress);
  });

  /** The guard over a link whose coaster's every word the test writes. */
  async function scripted() {
    const client = new FakeSerialClient();
    const settings = new SettingsBox(await new MemoryKeyValueStore().openBox('settings'));
    const pourStop = new PourStop(settings);
    const adapter = new FbsAdapter(client, new Subject<Uint8Array>(), pourStop);
    await adapter.connect(coaster);
    await settings.openPour(coasterAddress);
    return { client, settings, pourStop, adapter };
  }

  const idle = 'ves: 0.0; now_percent: 0; mode: 0; step: 0; ml: 0';
  it.each<[string, readonly (string | readonly number[])[], boolean]>([
    ['a whole idle line', [`${idle}\n`], true],
    ['an idle line ending in CR and LF', [`${idle}\r\n`], true],
    ['an idle line in two chunks', [idle.slice(0, 20), `${idle.slice(20)}\n`], true],
    ['an idle line behind noise without a line feed', ['~#*@', `${idle}\n`], true],
    ['an idle line still without its line feed', [idle], false],
    ['a pouring line', ['ves: 5.0; now_percent: 20; mode: 2; step: 1; ml: 5\n'], false],
    ['a line cut before its mode', ['ves: 5.0; now_percent: 20; mo\n'], false],
    ['a line with a mode and no step', ['ves: 5.0; mode: 0\n'], false],
    ['a line that is not UTF-8', [[0x6d, 0x6f, 0x64, 0x65, 0xc3, 0x28, 0x0a]], false],
    ['an empty line', ['\n'], false],
  ])('after the stop, %s clears the mark: %s', async (_, chunks, clears) => {
    const run = await scripted();
    await run.pourStop.sendStop(() => {});
    for (const chunk of chunks) run.client.link.receive(chunk);
    expect(run.settings.pourOpen).toBe(clears ? undefined : coasterAddress);
  });

  it('counts an idle that comes before the stop has finished going out', async () => {
    const run = await scripted();
    const release = run.client.link.holdSends();
    const stopping = run.pourStop.sendStop(() => {});
    run.client.link.receive(`${idle}\n`);
    expect(run.settings.pourOpen).toBe(coasterAddress);
    release();
    await stopping;
    expect(run.settings.pourOpen).toBeUndefined();
  });

  it('ends text the coaster holds without a line end before the stop, with a journaled bare CR', async () => {
    const run = await scripted();
    await run.adapter.send(new TextEncoder().encode('x'));
    const journal = new JournalRecorder();
    await run.pourStop.sendStop(() => {});
    await run.adapter.send(new TextEncoder().encode('\n'));
    await run.pourStop.sendStop(() => {});
    await vi.advanceTimersByTimeAsync(0);
    journal.stop();
    // White space held is read past: only text that would spoil the stop is ended first.
    expect(run.client.link.writtenText).toEqual(['x', '\rw0 m0 s0\r', '\n', 'w0 m0 s0\r']);
    expect(journal.lines).toEqual(['OUT: \r', 'OUT: w0 m0 s0\r', 'OUT: w0 m0 s0\r']);
  });
});
