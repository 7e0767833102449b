import { appLocale, type Language } from './i18n/locale';

/**
 * A number as the app's own texts write it: its shortest form, no grouping, with the language's decimal
 * mark ("0,35", "111,2" in Russian; "0.35" in English). The texts fixed for the pour sheet keep their point.
 */
export function decimalText(value: number, language: Language = appLocale.language): string {
  const text = String(value);
  return language === 'ru' ? text.replace('.', ',') : text;
}
