import { defineTexts } from '../../domain/i18n/messages';

/** The cleaning's texts outside its page: the sheet, the reminder's notice and the last cleaning. */
export const cleaningTexts = defineTexts({
  sheetTitle: {
    ru: (letter: string, place: number, total: number) => `Промывка: канал ${letter}, ${place} из ${total}`,
    en: (letter: string, place: number, total: number) => `Cleaning: channel ${letter}, ${place} of ${total}`,
  },
  linkLost: { ru: 'Связь потеряна', en: 'Connection lost' },
  ml: { ru: 'мл', en: 'ml' },
  rinsed: { ru: 'Промыто', en: 'Rinsed' },
  cancel: { ru: 'Отмена', en: 'Cancel' },
  due: { ru: 'Пора промыть подставку', en: 'Time to clean the coaster' },
  clean: { ru: 'Промыть', en: 'Clean' },
  last: {
    ru: (time: string) => `Последняя промывка: ${time}`,
    en: (time: string) => `Last cleaned: ${time}`,
  },
});
