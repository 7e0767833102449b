import { defineTexts } from '../../domain/i18n/messages';

/** The texts of the app's general notices and of the notice bar itself. */
export const noticeTexts = defineTexts({
  saveFailed: { ru: 'Не удалось сохранить', en: "Couldn't save" },
  fileSaved: { ru: 'Файл сохранён', en: 'File saved' },
  undo: { ru: 'Отменить', en: 'Undo' },
  updateAvailable: { ru: 'Доступна новая версия', en: 'A new version is available' },
  update: { ru: 'Обновить', en: 'Update' },
  unreadableRecipes: {
    ru: 'Не все сохранённые рецепты удалось прочитать',
    en: 'Some saved recipes could not be read',
  },
  unreadablePours: {
    ru: 'Не все сохранённые наливы удалось прочитать',
    en: 'Some saved pours could not be read',
  },
  close: { ru: 'Закрыть', en: 'Close' },
});
