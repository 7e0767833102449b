import { act, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import indexHtml from '../../../../index.html?raw';
import { launchLanguage, localizeLaunchFrame, rememberLaunchLanguage } from '../../../core/launch_frame';
import { chooseLocale, followStoredLocale } from '../../../core/locale_follow';
import { preloadPages } from '../../../core/router';
import { appLocale, type Language } from '../../../domain/i18n/locale';
import { SettingsBox } from '../../../domain/storage/settings';
import { registry } from '../../../injection';
import { MemoryKeyValueStore } from '../../../platform/kv/memory';
import { russianLeft } from '../../../testing/russian_left';
import { fillRegistry } from '../../testing/app_platform';
import { pass, renderFrame, useVirtualTime } from '../../testing/frame';
import { FakePhone } from './testing/fake_phone';

let phone: FakePhone;

const problemTexts = () => [...document.querySelectorAll('.launch-problem')].map((e) => e.textContent);

beforeAll(async () => {
  await preloadPages();
});

beforeEach(async () => {
  useVirtualTime();
  phone = new FakePhone();
  await fillRegistry(registry, { permissions: phone, serialClient: phone.serialClient });
});

afterEach(() => {
  appLocale.set({ language: 'ru', units: 'ml' });
  vi.useRealTimers();
});

describe('the launch screen in English', () => {
  it('plays its title in English', async () => {
    appLocale.set({ language: 'en' });
    await renderFrame('/launch');
    await pass(1000);
    expect(screen.getByText('Cocktail coaster')).toBeInTheDocument();
    expect(screen.getByText('Automatic drink pouring system')).toBeInTheDocument();
    expect(russianLeft(document.body)).toEqual([]);
  });

  it.each<[string, () => void, string]>([
    [
      'a missing permission',
      () => {
        phone.statuses = { bluetoothScan: 'denied', bluetoothConnect: 'denied' };
      },
      'Permission is needed to find nearby devicesOpen settings',
    ],
    [
      'no Bluetooth at all',
      () => {
        phone.adapter = 'notApplicable';
        phone.enableAnswers = [false];
      },
      "This device doesn't support Bluetooth",
    ],
    [
      'Bluetooth off',
      () => {
        phone.adapter = 'disabled';
        phone.enableAnswers = [false];
      },
      'Bluetooth is turned offTurn on Bluetooth',
    ],
  ])('says what is missing in English: %s, and in Russian again after it', async (_, phoneIs, english) => {
    phoneIs();
    await renderFrame('/launch');
    await pass(2100);
    const russian = problemTexts();
    act(() => appLocale.set({ language: 'en' }));
    expect(problemTexts()).toEqual([english]);
    expect(russianLeft(document.body)).toEqual([]);
    act(() => appLocale.set({ language: 'ru' }));
    expect(problemTexts()).toEqual(russian);
  });
});

/** The page's own launch frame, as index.html draws it before any script. */
function pageFromIndex(): Document {
  return new DOMParser().parseFromString(indexHtml, 'text/html');
}

const frameTitles = (page: Document) =>
  [...page.querySelectorAll('.static-splash__title')].map((title) => title.textContent);

/** A page storage that refuses every use, as some privacy settings make it. */
const refusing = {
  getItem: () => {
    throw new DOMException('denied', 'SecurityError');
  },
  setItem: () => {
    throw new DOMException('full', 'QuotaExceededError');
  },
  removeItem: () => {
    throw new DOMException('denied', 'SecurityError');
  },
} as unknown as Storage;

describe("the page's own launch frame", () => {
  afterEach(() => localStorage.clear());

  it('is drawn in the kept language before the app opens its settings', () => {
    const page = pageFromIndex();
    rememberLaunchLanguage('en', localStorage);
    localizeLaunchFrame(page, launchLanguage(localStorage));
    expect(frameTitles(page)).toEqual(['Cocktail coaster', 'Automatic drink pouring system']);
    expect(page.title).toBe('Cocktail coaster');
    expect(page.documentElement.lang).toBe('en');
    expect(russianLeft(page.body)).toEqual([]);
  });

  it.each<[string, () => Storage | undefined]>([
    ['nothing kept', () => localStorage],
    [
      'Russian kept after English',
      () => {
        rememberLaunchLanguage('en', localStorage);
        rememberLaunchLanguage('ru', localStorage);
        return localStorage;
      },
    ],
    [
      'another value kept',
      () => {
        localStorage.setItem('launch-language', 'EN');
        return localStorage;
      },
    ],
    [
      'markup kept',
      () => {
        localStorage.setItem('launch-language', '<b>en</b>');
        return localStorage;
      },
    ],
    ['a storage that refuses', () => refusing],
    ['no storage', () => undefined],
  ])('stays as the page wrote it, in Russian: %s', (_, storage) => {
    const page = pageFromIndex();
    const before = page.documentElement.outerHTML;
    localizeLaunchFrame(page, launchLanguage(storage()));
    expect(page.documentElement.outerHTML).toBe(before);
    expect(frameTitles(page)).toEqual(['Подставка для коктейлей', 'Система автоналива напитков']);
  });

  it('a storage that refuses to keep the language costs only the first frame', () => {
    expect(() => rememberLaunchLanguage('en', refusing)).not.toThrow();
  });

  it('follows the stored choice, from the start and as it changes', async () => {
    const store = new MemoryKeyValueStore();
    const box = await store.openBox('settings');
    box.put('language', 'en');
    const kept: Language[] = [];
    const settings = new SettingsBox(box);
    const stop = followStoredLocale(settings, box, undefined, (language) => kept.push(language));
    expect(kept).toEqual(['en']);
    chooseLocale(settings, { language: 'ru' });
    // Another page of the app chose English again.
    store.applyChange({ box: 'settings', key: 'language', value: 'en' });
    expect(kept).toEqual(['en', 'ru', 'en']);
    stop();
  });
});
