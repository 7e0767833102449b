import { defineTexts } from '../i18n/messages';

/** How the lighting dialog names a lighting program. */
export const lightingModeTexts = defineTexts({
  displayName: { ru: (number: number) => `Режим ${number}`, en: (number: number) => `Mode ${number}` },
});
