import { defineTexts } from '../domain/i18n/messages';

/** The save dialog's choice of recipe. */
export const recipeChoiceTexts = defineTexts({
  label: { ru: 'Рецепт', en: 'Recipe' },
  cancel: { ru: 'Отмена', en: 'Cancel' },
  ok: { ru: 'ОК', en: 'OK' },
});
