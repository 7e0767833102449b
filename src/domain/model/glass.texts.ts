import { defineTexts } from '../i18n/messages';

/** What the app says of a pour's total against the glass. `amount` and `glass` carry their unit. */
export const glassTexts = defineTexts({
  willPour: {
    ru: (amount: string) => `Будет налито: ${amount}`,
    en: (amount: string) => `Will pour: ${amount}`,
  },
  overflow: {
    ru: (total: string, glass: string) => `Не поместится в стакан: ${total} из ${glass}`,
    en: (total: string, glass: string) => `Won't fit in the glass: ${total} of ${glass}`,
  },
});
