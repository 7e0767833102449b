import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/kv/memory';
import { SettingsProvider } from '../../presentation/fragments/settings/settings_provider';
import { SettingsBox } from '../storage/settings';
import { Param, paramTypes } from './param';

let box: Awaited<ReturnType<MemoryKeyValueStore['openBox']>>;
let settings: SettingsProvider;
let notified: number;

beforeEach(async () => {
  box = await new MemoryKeyValueStore().openBox('settings');
  settings = new SettingsProvider(new SettingsBox(box));
  notified = 0;
  settings.addListener(() => notified++);
});

/** Feeds the values to the brightness row as a slider would, rebuilding the row after each notification. */
function drag(values: readonly number[]): string[] {
  const sent: string[] = [];
  const build = () =>
    Param.stored(0, 'lightningBrightness', settings, 'Яркость подсветки', {
      maxValue: 100,
      onChanged: (value) => sent.push(`n${value}`),
    });
  let row = build();
  const stop = settings.addListener(() => {
    row = build();
  });
  for (const value of values) row.onChanged(value);
  stop();
  return sent;
}

describe('Param', () => {
  it('builds a stored row from the store, and an action row from its action', () => {
    box.put('autoConnect', false);
    const stored = Param.stored(true, 'autoConnect', settings, 'Подключаться автоматически', {
      description: 'Описание',
    });
    expect([stored.type, stored.value, stored.description]).toEqual(['bool', false, 'Описание']);
    expect(Param.stored(0, 'lightningBrightness', settings, 'Яркость').description).toBe('');

    let ran = 0;
    const action = Param.deviceModal('calibration', () => ran++, 'Калибровка');
    expect([action.type, action.value, action.description]).toEqual([undefined, undefined, '']);
    action.onChanged();
    expect(ran).toBe(1);
  });

  it.each(
    Object.entries({
      urlConfig: 'double',
      autoConnect: 'bool',
      lightningMode: 'lightingMode',
      lightningBrightness: 'int',
      buyCoaster: 'double',
    }),
  )('types the row "%s" as %s', (key, type) => {
    expect(paramTypes[key]).toBe(type);
  });

  it('is equal only with the same action: rows built anew differ', () => {
    const action = () => {};
    const a = Param.deviceModal('calibration', action, 'Калибровка');
    expect(a.equals(Param.deviceModal('calibration', action, 'Калибровка'))).toBe(false);
    expect(a.equals(a)).toBe(true);
    expect(
      Param.stored(true, 'autoConnect', settings, 'A').equals(
        Param.stored(true, 'autoConnect', settings, 'A'),
      ),
    ).toBe(false);
  });

  it('stores a switch value, tells the listeners, then runs the row handler', () => {
    const seen: unknown[] = [];
    const row = Param.stored(true, 'autoConnect', settings, 'Подключаться автоматически', {
      onChanged: (value) => seen.push([value, box.get('autoConnect'), notified]),
    });
    row.onChanged(false);
    expect(seen).toEqual([[false, false, 1]]);
    // The scan flow reads the same stored value.
    expect(new SettingsBox(box).autoConnect).toBe(false);
  });

  it('shows the switch on while nothing is stored, though the scan flow reads it as off', () => {
    expect(Param.stored(true, 'autoConnect', settings, 'A').value).toBe(true);
    expect(new SettingsBox(box).autoConnect).toBe(false);
  });
});

describe('the brightness row', () => {
  const downFrom50 = Array.from({ length: 51 }, (_, i) => 50 - i);

  it.each([
    {
      name: 'a drag from 50 down to 0 sends each multiple of 5 once',
      values: [50, ...downFrom50],
      sent: [50, 45, 40, 35, 30, 25, 20, 15, 10, 5, 0],
    },
    { name: 'a value repeated is sent once', values: [25, 25, 26, 25], sent: [25] },
    { name: 'values between steps are dropped', values: [1, 7, 13, 99], sent: [] },
    { name: 'a first tap at 0 sends nothing, 0 being the last value', values: [0], sent: [] },
    { name: 'the way back up sends each step again', values: [10, 5, 10], sent: [10, 5, 10] },
  ])('$name', ({ values, sent }) => {
    expect(drag(values)).toEqual(sent.map((value) => `n${value}`));
    expect(box.get('lightningBrightness')).toBe(sent.at(-1));
    expect(settings.lastValue).toBe(sent.at(-1) ?? 0);
    expect(notified).toBe(sent.length);
  });

  it('starts again at 0 with a new holder, whatever is stored', () => {
    box.put('lightningBrightness', 50);
    const fresh = new SettingsProvider(new SettingsBox(box));
    expect(fresh.lastValue).toBe(0);
    expect(fresh.getParam('lightningBrightness', 0)).toBe(50);
  });
});
