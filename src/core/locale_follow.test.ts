import { afterEach, describe, expect, it } from 'vitest';
import { appLocale } from '../domain/i18n/locale';
import { SettingsBox } from '../domain/storage/settings';
import { MemoryKeyValueStore } from '../platform/kv/memory';
import { chooseLocale, followStoredLocale } from './locale_follow';

afterEach(() => appLocale.set({ language: 'ru', units: 'ml' }));

async function opened() {
  const store = new MemoryKeyValueStore();
  const box = await store.openBox('settings');
  return { store, box, settings: new SettingsBox(box) };
}

describe('the stored language and units', () => {
  it.each([
    ['nothing stored', undefined, undefined, 'ru', 'ml'],
    ['a choice', 'en', 'oz', 'en', 'oz'],
    ['values of another kind', 'de', 42, 'ru', 'ml'],
    ['a number that is not finite', Number.NaN, Number.POSITIVE_INFINITY, 'ru', 'ml'],
  ])('%s: in effect from the start', async (_, language, units, shownLanguage, shownUnits) => {
    const { box, settings } = await opened();
    if (language !== undefined) box.put('language', language);
    if (units !== undefined) box.put('units', units);
    const root = { lang: '' };
    const stop = followStoredLocale(settings, box, root);
    expect(appLocale.locale).toEqual({ language: shownLanguage, units: shownUnits });
    expect(root.lang).toBe(shownLanguage);
    stop();
  });

  it('a choice is kept for the next start and marks the page at once', async () => {
    const { store, box, settings } = await opened();
    const root = { lang: '' };
    const stop = followStoredLocale(settings, box, root);
    chooseLocale(settings, { language: 'en', units: 'oz' });
    expect(root.lang).toBe('en');
    expect(appLocale.locale).toEqual({ language: 'en', units: 'oz' });
    stop();
    expect(store.box('settings').get('language')).toBe('en');
    expect(store.box('settings').get('units')).toBe('oz');
  });

  it('follows a choice made on another page of the app', async () => {
    const { store, box, settings } = await opened();
    const stop = followStoredLocale(settings, box);
    store.applyChange({ box: 'settings', key: 'language', value: 'en' });
    expect(appLocale.language).toBe('en');
    store.applyChange({ box: 'settings', key: 'units', value: 'oz' });
    expect(appLocale.units).toBe('oz');
    stop();
    store.applyChange({ box: 'settings', key: 'language', value: 'ru' });
    expect(appLocale.language).toBe('en');
  });
});
