import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryCrashReporter } from '../../platform/crash/memory';
import type { KvBox } from '../../platform/kv/key_value_store';
import { MemoryKeyValueStore, MemoryKvBackend } from '../../platform/kv/memory';
import { Logger } from '../logger';
import { UiDevice } from '../model/device';
import { CommandsBox } from './commands';
import { UiDeviceAdapter } from './device_adapter';
import { SettingsBox } from './settings';

const coaster = new UiDevice({ name: 'HC-05', address: '98:D3:51:F6:2A:01' });
const nameless = new UiDevice({ address: '00:1A:7D:DA:71:13' });

describe('key-value boxes', () => {
  let backend: MemoryKvBackend;
  let readErrors: string[];
  let reporter: MemoryCrashReporter;

  /** A store over the shared backend, as after an app start, with its boxes open. */
  async function start(): Promise<{ settings: KvBox; commands: KvBox; store: MemoryKeyValueStore }> {
    const store = new MemoryKeyValueStore({
      backend,
      onReadError: (error, box, key) => readErrors.push(`${box}/${key}: ${String(error)}`),
    });
    store.registerAdapter(new UiDeviceAdapter());
    const settings = await store.openBox('settings');
    const commands = await store.openBox('commands');
    return { settings, commands, store };
  }

  beforeEach(() => {
    backend = new MemoryKvBackend();
    readErrors = [];
    reporter = new MemoryCrashReporter();
    Logger.attach(reporter);
  });
  afterEach(() => Logger.attach(undefined));

  describe('SettingsBox', () => {
    it.each([
      { name: 'with a name', device: coaster },
      { name: 'without a name', device: nameless },
    ])('keeps the last device $name across a restart', async ({ device }) => {
      const first = await start();
      new SettingsBox(first.settings).lastDevice = device;
      await first.settings.flush();
      const read = new SettingsBox((await start()).settings).lastDevice;
      expect(read).toBeInstanceOf(UiDevice);
      expect(read?.equals(device)).toBe(true);
      expect(read?.name).toBe(device.name);
    });

    it('reads no last device and no auto-connect on a fresh install; then what was written', async () => {
      const { settings } = await start();
      const box = new SettingsBox(settings);
      expect(box.lastDevice).toBeUndefined();
      expect(box.autoConnect).toBe(false);
      expect(box.getParam('autoConnect', true)).toBe(true);
      box.setParam('autoConnect', true);
      box.setParam('lightningBrightness', 40);
      expect(new SettingsBox(settings).autoConnect).toBe(true);
      expect(new SettingsBox(settings).getParam('lightningBrightness', 0)).toBe(40);
    });

    it.each([
      {
        key: 'autoConnect',
        stored: 'yes',
        read: (box: SettingsBox): unknown => box.autoConnect,
        absent: false,
      },
      {
        key: 'autoConnect',
        stored: 1,
        read: (box: SettingsBox): unknown => box.getParam('autoConnect', true),
        absent: true,
      },
      {
        key: 'lightningBrightness',
        stored: '40',
        read: (box: SettingsBox): unknown => box.getParam('lightningBrightness', 0),
        absent: 0,
      },
      {
        key: 'lastDevice',
        stored: '98:D3:51:F6:2A:01',
        read: (box: SettingsBox): unknown => box.lastDevice,
        absent: undefined,
      },
    ])(
      'reads $key holding a value of the wrong kind as absent, and logs it',
      async ({ key, stored, read, absent }) => {
        backend.plant('settings', key, stored);
        const box = new SettingsBox((await start()).settings);
        expect(read(box)).toBe(absent);
        expect(reporter.breadcrumbs).toEqual([expect.stringContaining(`"${key}"`)]);
      },
    );

    it.each([Number.NaN, Number.POSITIVE_INFINITY, 1e308, -40, 100.5, -0.01])(
      'reads a brightness of %s as absent, and logs it',
      async (stored) => {
        backend.plant('settings', 'lightningBrightness', stored);
        const box = new SettingsBox((await start()).settings);
        expect(box.getParam('lightningBrightness', 0)).toBe(0);
        expect(reporter.breadcrumbs).toEqual([expect.stringContaining('from 0 to 100')]);
      },
    );

    it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])(
      'reads any number setting holding %s as absent, and logs it',
      async (stored) => {
        backend.plant('settings', 'someCount', stored);
        const box = new SettingsBox((await start()).settings);
        expect(box.getParam('someCount', 7)).toBe(7);
        expect(reporter.breadcrumbs).toEqual([expect.stringContaining('not a finite number')]);
      },
    );

    it.each([0, 55, 100])('reads a brightness of %s as it is', async (stored) => {
      backend.plant('settings', 'lightningBrightness', stored);
      expect(new SettingsBox((await start()).settings).getParam('lightningBrightness', 0)).toBe(stored);
      expect(reporter.breadcrumbs).toEqual([]);
    });

    it('keeps the twelve bottles across a restart; absent until first set', async () => {
      const first = await start();
      const box = new SettingsBox(first.settings);
      expect(box.bottles).toBeUndefined();
      const names = ['Водка', '', 'Ром', '', '', '', '', '', '', '', '', 'Кола'];
      box.bottles = names;
      await first.settings.flush();
      expect(new SettingsBox((await start()).settings).bottles).toEqual(names);
      expect(() => {
        box.bottles = ['Водка'];
      }).toThrow(RangeError);
    });

    it.each([
      { shape: 'eleven texts', stored: Array(11).fill('Ром') },
      { shape: 'thirteen texts', stored: Array(13).fill('') },
      { shape: 'a text', stored: 'Ром' },
      { shape: 'a number', stored: 12 },
      { shape: 'a yes/no', stored: true },
    ])('reads bottles stored as $shape as absent, and logs it', async ({ stored }) => {
      const first = await start();
      first.settings.put('bottles', stored);
      await first.settings.flush();
      expect(new SettingsBox((await start()).settings).bottles).toBeUndefined();
      expect(reporter.breadcrumbs).toEqual([expect.stringContaining('"bottles"')]);
    });

    it('keeps the glass size across a restart, and clearing it leaves no glass', async () => {
      const first = await start();
      const box = new SettingsBox(first.settings);
      expect(box.glassVolume).toBeUndefined();
      box.glassVolume = 200;
      await first.settings.flush();
      const again = await start();
      const read = new SettingsBox(again.settings);
      expect(read.glassVolume).toBe(200);
      read.glassVolume = undefined;
      expect(read.glassVolume).toBeUndefined();
      expect(() => {
        read.glassVolume = 49;
      }).toThrow(RangeError);
    });

    it.each([
      { shape: 'below 50 ml', stored: 49, absent: true },
      { shape: 'the smallest glass', stored: 50, absent: false },
      { shape: 'the largest glass', stored: 2000, absent: false },
      { shape: 'above 2000 ml', stored: 2001, absent: true },
      { shape: 'a fraction', stored: 200.5, absent: true },
      { shape: 'not finite', stored: Number.POSITIVE_INFINITY, absent: true },
      { shape: 'a text', stored: '200', absent: true },
    ])(
      'reads a glass stored as $shape as absent only when it is no glass size',
      async ({ stored, absent }) => {
        backend.plant('settings', 'glassVolume', stored);
        const read = new SettingsBox((await start()).settings).glassVolume;
        expect(read).toBe(absent ? undefined : stored);
        expect(reporter.breadcrumbs.length > 0).toBe(absent);
      },
    );

    it('reads a device record without its address as absent, and the store reports it', async () => {
      backend.plant('settings', 'lastDevice', {
        typeId: 1,
        tokens: [{ byte: 1 }, { byte: 0 }, { value: 'HC-05' }],
      });
      const box = new SettingsBox((await start()).settings);
      expect(box.lastDevice).toBeUndefined();
      expect(readErrors).toEqual([expect.stringContaining('settings/lastDevice')]);
    });
  });

  describe('UiDeviceAdapter', () => {
    it('stores the field count and the two fields, and reads them in any order', async () => {
      const { settings } = await start();
      settings.put('lastDevice', nameless);
      await settings.flush();
      expect(backend.stored('settings', 'lastDevice')).toEqual({
        typeId: 1,
        tokens: [{ byte: 2 }, { byte: 0 }, { value: null }, { byte: 1 }, { value: nameless.address }],
      });
      backend.plant('settings', 'swapped', {
        typeId: 1,
        tokens: [{ byte: 2 }, { byte: 1 }, { value: 'A' }, { byte: 0 }, { value: 'N' }],
      });
      const again = await start();
      expect(
        (again.settings.get('swapped') as UiDevice).equals(new UiDevice({ name: 'N', address: 'A' })),
      ).toBe(true);
    });

    it('is equal to every other instance, with the type id as its hash', () => {
      expect(new UiDeviceAdapter().equals(new UiDeviceAdapter())).toBe(true);
      expect(new UiDeviceAdapter().hashCode).toBe(1);
    });
  });

  describe('CommandsBox', () => {
    it('saves in order, keeps duplicates, ignores the empty text; delete removes the first match only', async () => {
      const { commands } = await start();
      const box = new CommandsBox(commands);
      expect(box.all).toEqual([]);
      for (const command of ['w1 m2 s0', '', 'o3', 'w1 m2 s0']) box.save(command);
      expect(new CommandsBox(commands).all).toEqual(['w1 m2 s0', 'o3', 'w1 m2 s0']);
      box.delete('w1 m2 s0');
      expect(box.all).toEqual(['o3', 'w1 m2 s0']);
      // One never saved takes nothing, least of all the last one.
      box.delete('never saved');
      expect(box.all).toEqual(['o3', 'w1 m2 s0']);
    });

    it('leaves the key untouched for the empty text, and rewrites the unchanged list for an unknown one', async () => {
      const { commands } = await start();
      new CommandsBox(commands).save('');
      await commands.flush();
      expect(backend.stored('commands', 'commands')).toBeUndefined();
      new CommandsBox(commands).delete('never saved');
      await commands.flush();
      expect(backend.stored('commands', 'commands')).toEqual([]);
    });

    it('tells of the saved commands changed by another tab, and of nothing else, until stopped', async () => {
      const { commands, store } = await start();
      const box = new CommandsBox(commands);
      let told = 0;
      const stop = box.watch(() => {
        told += 1;
      });
      box.save('o1');
      store.applyChange({ box: 'commands', key: 'elsewhere', value: 'x' });
      expect(told).toBe(0);
      store.applyChange({ box: 'commands', key: 'commands', value: ['o2'] });
      expect(told).toBe(1);
      expect(box.all).toEqual(['o2']);
      stop();
      store.applyChange({ box: 'commands', key: 'commands', value: ['o3'] });
      expect(told).toBe(1);
    });

    it('gives a fresh list each time, so a caller cannot change the box by accident', async () => {
      const { commands } = await start();
      const box = new CommandsBox(commands);
      box.save('o1');
      box.all.push('sneaked in');
      expect(box.all).toEqual(['o1']);
    });

    it('reads a stored value of the wrong kind as an empty list, logs it, and saves over it', async () => {
      backend.plant('commands', 'commands', 'w1 m2 s0');
      const box = new CommandsBox((await start()).commands);
      expect(box.all).toEqual([]);
      expect(reporter.breadcrumbs).toEqual([expect.stringContaining('"commands"')]);
      box.save('o2');
      expect(box.all).toEqual(['o2']);
    });
  });
});
