import { defineTexts } from '../../domain/i18n/messages';

/** The questions before a pour that may not go as planned: too much for the glass, too little in a bottle. */
export const pourAnywayTexts = defineTexts({
  question: { ru: 'Налить всё равно?', en: 'Pour anyway?' },
  pour: { ru: 'Налить', en: 'Pour' },
});
