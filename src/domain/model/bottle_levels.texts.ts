import { defineTexts } from '../i18n/messages';

/** What the bottles page says of a channel's level. */
export const bottleLevelTexts = defineTexts({
  noSize: { ru: 'объём не задан', en: 'size not set' },
  left: {
    ru: (left: string, size: string) => `осталось ${left} из ${size}`,
    en: (left: string, size: string) => `${left} of ${size} left`,
  },
});
