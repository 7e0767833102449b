import { defineTexts } from '../i18n/messages';

/** What the recipe sheet says of a recipe's strength. */
export const drinkStrengthTexts = defineTexts({
  unknown: { ru: 'крепость неизвестна', en: 'strength unknown' },
  strength: { ru: (percent: string) => `≈ ${percent} % об.`, en: (percent: string) => `≈ ${percent}% ABV` },
});
