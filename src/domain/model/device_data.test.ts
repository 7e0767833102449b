import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryCrashReporter } from '../../platform/crash/memory';
import { Logger } from '../logger';
import { DeviceData, InvalidUtf8Error } from './device_data';
import { DeviceMode } from './device_mode';
import { LightingMode } from './lightning_mode';

const bytes = (text: string) => new TextEncoder().encode(text);
const fields = (data: DeviceData) => ({ ...data, mode: data.mode.name });

describe('DeviceMode and LightingMode', () => {
  it.each([
    [0, 'wait'],
    [1, 'manual'],
    [2, 'auto'],
    [3, 'calibration'],
    [4, 'wait'],
    [-1, 'wait'],
    [2.5, 'wait'],
  ])('reads mode number %d as %s', (n, name) => {
    expect(DeviceMode.fromNumber(n).name).toBe(name);
  });

  it('lists frozen members with their numbers and display names', () => {
    expect(DeviceMode.values.map((m) => [m.name, m.number])).toEqual([
      ['wait', 0],
      ['manual', 1],
      ['auto', 2],
      ['calibration', 3],
    ]);
    expect(LightingMode.values.map((m) => m.number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(LightingMode.mode3.displayName).toBe('Режим 3');
    expect(LightingMode.values.map((m) => m.name)).toEqual(LightingMode.values.map((m) => `mode${m.number}`));
    for (const frozen of [DeviceMode, DeviceMode.auto, DeviceMode.values, LightingMode, LightingMode.mode9]) {
      expect(Object.isFrozen(frozen)).toBe(true);
    }
  });
});

describe('DeviceData.parse', () => {
  it.each([
    [
      'the worked example',
      'ves: 125.5; now_percent: 40; mode: 2; step: 1; ml: 50, 20, 0',
      { weight: 125.5, percent: 40, mode: 'auto', step: 1, volumes: [50, 20, 0] },
    ],
    ['an empty line', '', { weight: 0, percent: 0, mode: 'wait', step: 0, volumes: [0] }],
    [
      'no "ml"',
      'ves: 1; now_percent: 2; mode: 1; step: 3',
      { weight: 1, percent: 2, mode: 'manual', step: 3, volumes: [0] },
    ],
    [
      '"ml" with nothing after its colon',
      'mode: 0; ml: ',
      { weight: 0, percent: 0, mode: 'wait', step: 0, volumes: [0] },
    ],
    [
      'a negative weight',
      'ves: -3.2; mode: 0',
      { weight: -3.2, percent: 0, mode: 'wait', step: 0, volumes: [0] },
    ],
    [
      'a negative percent',
      'ves: 1; now_percent: -4',
      { weight: 1, percent: 4, mode: 'wait', step: 0, volumes: [0] },
    ],
    ['mode 7', 'mode: 7', { weight: 0, percent: 0, mode: 'wait', step: 0, volumes: [0] }],
    ['mode 2.5', 'mode: 2.5', { weight: 0, percent: 0, mode: 'calibration', step: 0, volumes: [0] }],
    [
      'fields without the space after the colon',
      'ves:12.5; now_percent:7; mode:2; step:2; ml:5, 6',
      { weight: 12.5, percent: 7, mode: 'auto', step: 2, volumes: [5, 6] },
    ],
    [
      'keys in another order, fractions rounded',
      'ml: 1.5, 2.4; step: 1.5; now_percent: 99.5; ves: 0.25',
      { weight: 0.25, percent: 100, mode: 'wait', step: 2, volumes: [2, 2] },
    ],
    [
      'a carriage return before the line feed',
      'ves: 1; mode: 2; ml: 5, 6\r',
      { weight: 1, percent: 0, mode: 'auto', step: 0, volumes: [5, 6] },
    ],
    ['garbage', 'qwerty; 1.2.3; ves', { weight: 0, percent: 0, mode: 'wait', step: 0, volumes: [0] }],
  ])('reads %s', (_, text, expected) => {
    expect(fields(DeviceData.parse(text))).toEqual(expected);
  });
});

describe('DeviceData.parse of numbers too long to be finite', () => {
  const huge = '9'.repeat(309);
  let reporter: MemoryCrashReporter;
  beforeEach(() => {
    reporter = new MemoryCrashReporter();
    Logger.attach(reporter);
  });
  afterEach(() => {
    Logger.attach(undefined);
  });

  it.each([
    [
      'the weight',
      `ves: ${huge}.5; now_percent: 40; mode: 2; step: 1; ml: 5`,
      { weight: 0, percent: 40, step: 1, volumes: [5] },
    ],
    ['a negative weight', `ves: -${huge}; mode: 2`, { weight: 0, percent: 0, step: 0, volumes: [0] }],
    [
      'the percent',
      `ves: 3; now_percent: ${huge}; step: 2`,
      { weight: 3, percent: 0, step: 2, volumes: [0] },
    ],
    ['the step', `step: ${huge}; now_percent: 7`, { weight: 0, percent: 7, step: 0, volumes: [0] }],
    ['one amount of three', `ml: 5, ${huge}, 7`, { weight: 0, percent: 0, step: 0, volumes: [5, 0, 7] }],
    [
      'every field at once',
      `ves: ${huge}; now_percent: ${huge}; mode: ${huge}; step: ${huge}; ml: ${huge}, ${huge}`,
      { weight: 0, percent: 0, step: 0, volumes: [0, 0] },
    ],
  ])('reads %s as the initial record does, and logs the line once', (_, text, expected) => {
    const data = DeviceData.parse(text);
    expect({ weight: data.weight, percent: data.percent, step: data.step, volumes: data.volumes }).toEqual(
      expected,
    );
    expect(
      reporter.breadcrumbs.filter((line) => line.startsWith('Status line with a number too long')),
    ).toHaveLength(1);
    expect(reporter.breadcrumbs[0].length).toBeLessThan(200);
  });

  it('reads the longest finite number as it is and logs nothing', () => {
    const longest = '9'.repeat(308);
    expect(DeviceData.parse(`ves: ${longest}`).weight).toBe(Number(longest));
    expect(reporter.breadcrumbs).toEqual([]);
  });
});

describe('DeviceData values', () => {
  it('starts from the record before any status', () => {
    expect(fields(DeviceData.initial)).toEqual({ weight: 0, percent: 0, mode: 'wait', step: 0, volumes: [] });
    expect(new DeviceData().equals(DeviceData.initial)).toBe(true);
  });

  it.each([
    ['weight', { weight: 1 }],
    ['percent', { percent: 1 }],
    ['mode', { mode: DeviceMode.manual }],
    ['step', { step: 1 }],
    ['volumes', { volumes: [0] }],
    ['a volume', { volumes: [1, 3] }],
  ])('tells records apart by %s', (_, change) => {
    const base = new DeviceData({ volumes: [1, 2] });
    expect(base.equals(new DeviceData({ volumes: [1, 2] }))).toBe(true);
    expect(base.equals(new DeviceData({ volumes: [1, 2], ...change }))).toBe(false);
  });

  it.each([
    {
      line: 'ves: 0.0; now_percent: 0; mode: 0; step: 0; ml: 0',
      mode: true,
      step: true,
      ml: true,
      idle: true,
    },
    { line: 'ves: 9.5; now_percent: 100; mode: 0; step: 0', mode: true, step: true, ml: false, idle: true },
    {
      line: 'ves: 9.5; now_percent: 100; mode: 0; step: 0; ml: ',
      mode: true,
      step: true,
      ml: false,
      idle: true,
    },
    {
      line: 'ves: 12.5; now_percent: 40; mode: 2; step: 1; ml: 12',
      mode: true,
      step: true,
      ml: true,
      idle: false,
    },
    { line: 'ves: 12.5; now_percent: 40; mo', mode: false, step: false, ml: false, idle: false },
    { line: 'ves: 12.5; now_percent: 40; mode: 0; st', mode: true, step: false, ml: false, idle: false },
    { line: 'ves: 12.5; now_percent: 40; mode: 0; step: ', mode: true, step: false, ml: false, idle: false },
    { line: 'ves: 1; now_percent: 4; step: 0; ml: 1', mode: false, step: true, ml: true, idle: false },
    { line: '', mode: false, step: false, ml: false, idle: false },
  ])(
    'reads $line as carrying mode $mode, step $step and ml $ml, idle $idle',
    ({ line, mode, step, ml, idle }) => {
      const record = DeviceData.parse(line);
      expect([record.hasMode, record.hasStep, record.hasVolumes, record.idle]).toEqual([
        mode,
        step,
        ml,
        idle,
      ]);
      // The held record a pour start shows keeps what its line carried.
      expect(record.copyWith({ step: 1 }).hasVolumes).toBe(ml);
      expect(record.over(DeviceData.initial).hasVolumes).toBe(ml);
    },
  );

  it.each([
    ['ves: 0.0; now_percent: 0; mode: 0; step: 0; ml: 0', true],
    ['ves: 9.5; now_percent: 100; mode: 0; step: 0; ml: 25, 0', true],
    ['ves: 9.5; now_percent: 100; mode: 0; step: 0', false],
    ['ves: 9.5; now_percent: 100; mode: 0; step: 0; ml:', false],
    ['ves: 9.5; now_percent: 100; mode: 0; step: 0; ml: ', false],
  ])('reads %s as carrying its ml figures: %s, the 0 in place either way', (line, carried) => {
    const record = DeviceData.parse(line);
    expect(record.hasVolumes).toBe(carried);
    expect(record.over(DeviceData.parse('mode: 2; step: 1')).hasVolumes).toBe(carried);
  });

  it('keeps the parse of a cut line, and takes only what it lacks from the held record', () => {
    const cut = DeviceData.parse('ves: 12.5; now_percent: 40; mo');
    expect(fields(cut)).toEqual({ weight: 12.5, percent: 40, mode: 'wait', step: 0, volumes: [0] });
    const held = DeviceData.parse('ves: 10.0; now_percent: 30; mode: 2; step: 2; ml: 5, 5');
    const shown = cut.over(held);
    expect(fields(shown)).toEqual({ weight: 12.5, percent: 40, mode: 'auto', step: 2, volumes: [0] });
    expect(shown.idle).toBe(false);
    // Still lacking them: laid over an idle record it does not become idle.
    expect(cut.over(DeviceData.initial).idle).toBe(false);
    const stepOnly = DeviceData.parse('ves: 1; now_percent: 4; mode: 1; st');
    expect(fields(stepOnly.over(held))).toMatchObject({ mode: 'manual', step: 2 });
    expect(held.over(cut)).toBe(held);
  });

  it('copies with a new step and keeps the rest', () => {
    const data = DeviceData.parse('ves: 5; now_percent: 10; mode: 2; step: 3; ml: 1, 2');
    const copy = data.copyWith({ step: 1 });
    expect(fields(copy)).toEqual({ ...fields(data), step: 1 });
    expect(data.copyWith().equals(data)).toBe(true);
    expect(String(copy)).toBe('DeviceData');
  });

  it('decodes strict UTF-8 before parsing', () => {
    expect(fields(DeviceData.fromBytes(bytes('ves: 2; mode: 1')))).toMatchObject({
      weight: 2,
      mode: 'manual',
    });
    expect(DeviceData.decode(bytes('Режим'))).toBe('Режим');
    expect(DeviceData.decode(new Uint8Array([0xef, 0xbb, 0xbf, 0x31]))).toBe('\uFEFF1');
  });

  it.each([
    ['a lone continuation byte', [0x76, 0x80, 0x31]],
    ['a truncated sequence', [0xd0]],
    ['an overlong encoding', [0xc0, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['a byte never used in UTF-8', [0xff]],
  ])('fails on %s', (_, line) => {
    expect(() => DeviceData.fromBytes(new Uint8Array(line))).toThrow(InvalidUtf8Error);
  });

  it('names only the start of a long bad line', () => {
    const line = new Uint8Array(70_000).fill(0xff);
    const error = (() => {
      try {
        DeviceData.decode(line);
      } catch (failure) {
        return failure as InvalidUtf8Error;
      }
    })();
    expect(error?.bytes).toBe(line);
    expect(error?.message.length).toBeLessThan(300);
    expect(error?.cause).toBeInstanceOf(TypeError);
  });
});
