import { useSyncExternalStore } from 'react';
import { appLocale, type Locale } from '../../domain/i18n/locale';
import type { Catalogue, MessageSet } from '../../domain/i18n/messages';

const subscribe = (listener: () => void) => appLocale.subscribe(listener);
const snapshot = () => appLocale.locale;

/**
 * The language and units chosen now. A component that shows any text of the app's own reads this (or
 * `useTexts`), so a change of either redraws it at once.
 */
export function useLocale(): Locale {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The catalogue's texts in the chosen language; redraws the component when the language changes. */
export function useTexts<T extends MessageSet>(catalogue: Catalogue<T>): T {
  return catalogue[useLocale().language];
}
