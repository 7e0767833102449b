import { defineTexts } from '../i18n/messages';

/** The history CSV's header cells; the amounts stay in millilitres whatever the chosen units. */
export const historyCsvTexts = defineTexts({
  time: { ru: 'Дата и время', en: 'Date and time' },
  name: { ru: 'Название', en: 'Name' },
  channel: { ru: 'Канал', en: 'Channel' },
  drink: { ru: 'Напиток', en: 'Drink' },
  sent: { ru: 'Отправлено, мл', en: 'Sent, ml' },
  poured: { ru: 'Налито, мл', en: 'Poured, ml' },
  weight: { ru: 'Вес, г', en: 'Weight, g' },
  ending: { ru: 'Итог', en: 'Result' },
});
