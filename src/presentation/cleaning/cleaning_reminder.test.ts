import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLocale } from '../../domain/i18n/locale';
import type { PourEnd } from '../../domain/model/pour_end';
import { CleaningRecord } from '../../domain/storage/cleaning_record';
import { SettingsBox } from '../../domain/storage/settings';
import { MemoryKeyValueStore, MemoryKvBackend } from '../../platform/kv/memory';
import { NoticeCenter } from '../notices/notice_center';
import { PourSheetState } from '../pour/pour_sheet_state';
import { remindOfCleaning } from './cleaning_reminder';
import { cleaningTitle } from './cleaning_sheet';
import { lastCleaningText } from './last_cleaning';

async function settingsBox(backend = new MemoryKvBackend()) {
  const box = await new MemoryKeyValueStore({ backend }).openBox('settings');
  return Object.assign(new SettingsBox(box), { flush: () => box.flush() });
}

async function rig() {
  const backend = new MemoryKvBackend();
  const settings = await settingsBox(backend);
  const record = new CleaningRecord(settings);
  const sheet = new PourSheetState();
  const center = new NoticeCenter();
  const opened: string[] = [];
  const stop = remindOfCleaning(sheet, record, () => opened.push('/cleaning'), center);
  const pour = (end: PourEnd = 'finished') => sheet.ended({ end, percent: 100 });
  const shown = () => center.pending.map((n) => n.text);
  return { backend, settings, record, sheet, center, opened, stop, pour, shown };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the cleaning reminder', () => {
  it('is off at first: pours count for nothing and write nothing', async () => {
    const r = await rig();
    for (let i = 0; i < 250; i += 1) r.pour();
    expect(r.shown()).toEqual([]);
    expect(r.record.poursSinceCleaning).toBe(0);
    expect(r.settings.getParam('poursSinceCleaning', 'absent')).toBe('absent');
  });

  it('says once, at the pour that makes it due, and "Промыть" opens the cleaning', async () => {
    const r = await rig();
    r.record.reminderOn = true;
    r.record.reminderPours = 10;
    for (let i = 0; i < 9; i += 1) r.pour(i % 2 === 0 ? 'finished' : 'cancelled');
    // A pour with no coaster poured nothing.
    r.pour('noCoaster');
    expect(r.shown()).toEqual([]);
    r.pour('interrupted');
    expect(r.shown()).toEqual(['Пора промыть подставку']);
    r.center.pending[0].action?.run();
    expect(r.opened).toEqual(['/cleaning']);
    expect(r.shown()).toEqual([]);
    for (let i = 0; i < 30; i += 1) r.pour();
    expect(r.shown()).toEqual([]);
    expect(r.record.poursSinceCleaning).toBe(40);

    // A cleaning starts the count again; the reminder comes after as many pours once more.
    r.record.cleaned(Date.UTC(2026, 11, 20));
    for (let i = 0; i < 10; i += 1) r.pour();
    expect(r.shown()).toEqual(['Пора промыть подставку']);
    r.stop();
  });

  it('counts from the moment it is turned on, and keeps its settings and count across a restart', async () => {
    const r = await rig();
    r.record.reminderOn = true;
    r.record.reminderPours = 10;
    for (let i = 0; i < 6; i += 1) r.pour();
    r.record.reminderOn = false;
    r.record.reminderOn = true;
    expect(r.record.poursSinceCleaning).toBe(0);
    for (let i = 0; i < 4; i += 1) r.pour();
    await r.settings.flush();

    const after = new CleaningRecord(await settingsBox(r.backend));
    expect([after.reminderOn, after.reminderPours, after.poursSinceCleaning]).toEqual([true, 10, 4]);
  });

  it.each([9, 201, 12.5, Number.NaN])('refuses an interval of %s pours', async (pours) => {
    const r = await rig();
    expect(() => {
      r.record.reminderPours = pours;
    }).toThrow(RangeError);
    expect(r.record.reminderPours).toBe(50);
  });

  it.each([
    ['lastCleaning', 'yesterday'],
    ['lastCleaning', Number.POSITIVE_INFINITY],
    ['lastCleaning', -5],
    ['cleaningReminderPours', 500],
    ['poursSinceCleaning', -1],
    ['cleaningReminder', 'yes'],
  ])('reads a stored %s of %s as absent', async (key, value) => {
    const r = await rig();
    r.settings.setParam(key, value);
    expect([
      r.record.lastCleaning,
      r.record.reminderPours,
      r.record.poursSinceCleaning,
      r.record.reminderOn,
    ]).toEqual([undefined, 50, 0, false]);
  });
});

describe('cleaning texts', () => {
  it('name the rinse under way and the last cleaning in local time', () => {
    expect(cleaningTitle(3, 2, 8)).toBe('Промывка: канал c, 3 из 8');
    expect(lastCleaningText(new Date(2026, 11, 20, 17, 45).getTime())).toBe(
      'Последняя промывка: 20.12, 17:45',
    );
    expect(lastCleaningText(undefined)).toBe('');
  });
});

describe('cleaning texts in English', () => {
  afterEach(() => appLocale.set({ language: 'ru' }));

  it('name the rinse, the last cleaning and the reminder in English, as chosen when each is said', async () => {
    const r = await rig();
    r.record.reminderOn = true;
    r.record.reminderPours = 10;
    appLocale.set({ language: 'en' });
    expect(cleaningTitle(3, 2, 8)).toBe('Cleaning: channel c, 3 of 8');
    expect(lastCleaningText(new Date(2026, 11, 20, 17, 45).getTime())).toMatch(
      /^Last cleaned: 12\/20, 5:45\sPM$/,
    );
    for (let i = 0; i < 10; i += 1) r.pour();
    expect(r.center.pending.map((n) => [n.text, n.action?.label])).toEqual([
      ['Time to clean the coaster', 'Clean'],
    ]);
    r.stop();
  });
});
