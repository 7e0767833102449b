import { defineTexts } from '../i18n/messages';

/** What a drink without a name is called where it is listed. */
export const drinkTexts = defineTexts({
  unnamed: { ru: 'Без названия', en: 'Unnamed' },
});
