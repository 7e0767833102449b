import { defineTexts } from '../../../../domain/i18n/messages';

/** A recipe's sheet, its name dialog and its drink picker. */
export const recipeSheetTexts = defineTexts({
  recipe: { ru: 'Рецепт', en: 'Recipe' },
  addFavorite: { ru: 'В избранное', en: 'Add to favorites' },
  removeFavorite: { ru: 'Убрать из избранного', en: 'Remove from favorites' },
  delete: { ru: 'Удалить', en: 'Delete' },
  deleted: { ru: 'Рецепт удалён', en: 'Recipe deleted' },
  missing: {
    ru: (names: string) => `Нет на подставке: ${names}`,
    en: (names: string) => `Not on the coaster: ${names}`,
  },
  cook: { ru: 'Приготовить', en: 'Make' },
  portion: { ru: 'Порция', en: 'Serving' },
  share: { ru: 'Поделиться', en: 'Share' },
  notOnCoaster: { ru: 'нет на подставке', en: 'not on the coaster' },
  channel: { ru: (letter: string) => `канал ${letter}`, en: (letter: string) => `channel ${letter}` },
  chooseDrink: { ru: 'Выберите напиток', en: 'Choose a drink' },
  enterName: { ru: 'Введите название', en: 'Enter a name' },
  cancel: { ru: 'Отмена', en: 'Cancel' },
  ok: { ru: 'ОК', en: 'OK' },
  pickerLabel: { ru: 'Выбор напитка', en: 'Choose a drink' },
  drinks: { ru: 'Напитки', en: 'Drinks' },
});
