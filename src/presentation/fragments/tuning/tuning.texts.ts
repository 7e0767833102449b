import { defineTexts } from '../../../domain/i18n/messages';

/** The mixing tab's own texts. */
export const tuningTexts = defineTexts({
  untitled: { ru: 'Приготовление', en: 'Mixing' },
  /** The total as the title shows it: the figure alone in millilitres, with its unit in ounces. */
  total: {
    ru: (total: string) => `\nОбщий объем: ${total}`,
    en: (total: string) => `\nTotal volume: ${total}`,
  },
  /** The title as a listener hears it: the total always with its unit. */
  title: {
    ru: (name: string, total: string) => `${name}, Общий объем: ${total}`,
    en: (name: string, total: string) => `${name}, Total volume: ${total}`,
  },
  cleared: { ru: 'Напиток очищен', en: 'Drink cleared' },
  saved: { ru: 'Рецепт сохранён', en: 'Recipe saved' },
  softDrinksOnly: { ru: 'Только безалкогольные', en: 'Non-alcoholic only' },
  add: { ru: 'Добавить', en: 'Add' },
  save: { ru: 'Сохранить', en: 'Save' },
  clear: { ru: 'Очистить', en: 'Clear' },
  pour: { ru: 'Приготовить', en: 'Pour' },
});
