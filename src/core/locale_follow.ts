import { languageTag } from '../domain/i18n/format';
import { appLocale, type Locale } from '../domain/i18n/locale';
import { localeKeys, type SettingsBox } from '../domain/storage/settings';
import type { KvBox } from '../platform/kv/key_value_store';

const followedKeys: readonly string[] = Object.values(localeKeys);

/**
 * Puts the stored language and units into effect now and whenever another page of the app changes them,
 * and keeps the document's `lang` with the language. Gives the function that stops following.
 */
export function followStoredLocale(settings: SettingsBox, box: KvBox, root?: { lang: string }): () => void {
  const apply = () => appLocale.set({ language: settings.language, units: settings.units });
  const mark = () => {
    if (root) root.lang = languageTag().slice(0, 2);
  };
  apply();
  mark();
  const unwatch = box.watch((key) => {
    if (followedKeys.includes(key)) apply();
  });
  const unsubscribe = appLocale.subscribe(mark);
  return () => {
    unwatch();
    unsubscribe();
  };
}

/** The user's choice of language or units: stored, and in effect at once. */
export function chooseLocale(settings: SettingsBox, changes: Partial<Locale>): void {
  if (changes.language !== undefined) settings.language = changes.language;
  if (changes.units !== undefined) settings.units = changes.units;
  appLocale.set(changes);
}
