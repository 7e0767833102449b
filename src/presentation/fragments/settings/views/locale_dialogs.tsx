import type { ReactNode } from 'react';
import { chooseLocale } from '../../../../core/locale_follow';
import { languageTag } from '../../../../domain/i18n/format';
import type { Language, Units } from '../../../../domain/i18n/locale';
import type { SettingsBox } from '../../../../domain/storage/settings';
import { useLocale, useTexts } from '../../../i18n/use_texts';
import { settingsTexts } from '../settings.texts';
import { type Choice, ChoiceDialog } from './choice_dialog';

/** Each language by its own name, the same in either language. */
export const languageNames: Readonly<Record<Language, string>> = Object.freeze({
  ru: 'Русский',
  en: 'English',
});

const languages: readonly Choice<Language>[] = (['ru', 'en'] as const).map((key) => ({
  key,
  label: languageNames[key],
  lang: languageTag(key).slice(0, 2),
}));

/** The units' names in the language chosen now. */
export function unitsName(units: Units, texts: (typeof settingsTexts)['ru']): string {
  return units === 'oz' ? 'oz' : texts.unitsMl;
}

/** "Язык": Russian or English, in effect at once and kept. */
export function LanguageDialog(props: {
  readonly settings: SettingsBox;
  readonly close: () => void;
}): ReactNode {
  const texts = useTexts(settingsTexts);
  const { language } = useLocale();
  return (
    <ChoiceDialog
      title={texts.language}
      choices={languages}
      chosen={language}
      onChoose={(key) => chooseLocale(props.settings, { language: key })}
      close={props.close}
    />
  );
}

/** "Единицы": millilitres or US fluid ounces for every amount shown or typed; kept. */
export function UnitsDialog(props: {
  readonly settings: SettingsBox;
  readonly close: () => void;
}): ReactNode {
  const texts = useTexts(settingsTexts);
  const { units } = useLocale();
  const choices = (['ml', 'oz'] as const).map((key) => ({ key, label: unitsName(key, texts) }));
  return (
    <ChoiceDialog
      title={texts.units}
      choices={choices}
      chosen={units}
      onChoose={(key) => chooseLocale(props.settings, { units: key })}
      close={props.close}
    />
  );
}
