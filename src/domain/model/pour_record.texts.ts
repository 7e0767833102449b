import { defineTexts } from '../i18n/messages';

/** The stored words of a pour record, as the history shows them. */
export const pourRecordTexts = defineTexts({
  налито: { ru: 'налито', en: 'poured' },
  остановлено: { ru: 'остановлено', en: 'stopped' },
  прервано: { ru: 'прервано', en: 'interrupted' },
  ownDrink: { ru: 'Свой напиток', en: 'Custom drink' },
});
