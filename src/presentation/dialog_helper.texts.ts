import { defineTexts } from '../domain/i18n/messages';

/** The save dialog's texts. */
export const saveDialogTexts = defineTexts({
  title: { ru: 'Введите название', en: 'Enter a name' },
  createNew: { ru: 'Создать новый', en: 'Create new' },
  name: { ru: 'Название', en: 'Name' },
  confirm: { ru: 'Подтвердить', en: 'Confirm' },
});
