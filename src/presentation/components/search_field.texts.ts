import { defineTexts } from '../../domain/i18n/messages';

/** The search field's label. */
export const searchFieldTexts = defineTexts({
  label: { ru: 'Введите название', en: 'Enter a name' },
});
