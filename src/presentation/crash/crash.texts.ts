import { defineTexts } from '../../domain/i18n/messages';

/** The crash screen's texts. */
export const crashTexts = defineTexts({
  title: { ru: 'Что-то пошло не так', en: 'Something went wrong' },
  restart: { ru: 'Перезапустить', en: 'Restart' },
});
