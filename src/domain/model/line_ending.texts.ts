import { defineTexts } from '../i18n/messages';

/** The console's name for sending a command with nothing after it; the others are named by their characters. */
export const lineEndingTexts = defineTexts({
  none: { ru: 'Без окончания', en: 'No ending' },
});
