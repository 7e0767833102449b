import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FbsDeviceMethods } from '../../domain/connection/device_methods';
import { UiCocktail } from '../../domain/model/cocktail';
import { SettingsBox } from '../../domain/storage/settings';
import type { SerialDeviceRecord } from '../../platform/bluetooth/serial_client';
import type { KvBox } from '../../platform/kv/key_value_store';
import { MemoryKeyValueStore, MemoryKvBackend } from '../../platform/kv/memory';
import { FakePageLifecycle } from '../../platform/lifecycle/fake';
import { coasterAddress, coasterName } from '../../simulator/coaster';
import { createSimulatedPlatform, namelessDeviceAddress } from '../../simulator/index';
import { defaultConnectMs } from '../../simulator/options';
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

  it('sends the stop when the page is left with a pour open, and keeps the mark for the next link', async () => {
    const run = await appRun(new MemoryKvBackend());
    await run.connect();
    run.lifecycle.leave();
    await run.methods.startPour();
    run.lifecycle.leave();
    await vi.advanceTimersByTimeAsync(0);
    expect(run.platform.control.commands).toEqual(['w1 m2 s0', 'w0 m0 s0']);
    expect(run.settings.pourOpen).toBe(coasterAddress);
  });

  it('sends the stop at once when the app goes down with a pour open (a crash), and keeps the mark', async () => {
    const run = await appRun(new MemoryKvBackend());
    await run.connect();
    run.adapter.pourStop?.stopNow();
    await run.methods.startPour();
    run.adapter.pourStop?.stopNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(run.platform.control.commands).toEqual(['w1 m2 s0', 'w0 m0 s0']);
    expect(run.settings.pourOpen).toBe(coasterAddress);
    // The next link still begins with the stop.
    await run.adapter.disconnect();
    await run.connect();
    expect(run.platform.control.commands.at(-1)).toBe('w0 m0 s0');
    expect(run.settings.pourOpen).toBeUndefined();
  });

  it('reads a stored mark of the wrong kind as no open pour', async () => {
    const backend = new MemoryKvBackend();
    backend.plant('settings', 'pourOpen', true);
    const run = await appRun(backend);
    expect(run.settings.pourOpen).toBeUndefined();
    await run.connect();
    expect(run.platform.control.commands).toEqual([]);
  });
});
