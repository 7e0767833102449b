import { defineTexts } from '../i18n/messages';

/** What the app says of bottles that hold too little. Amounts come with their unit. */
export const bottleCheckTexts = defineTexts({
  shortage: {
    ru: (drink: string, need: string, left: string) => `${drink}: нужно ${need}, осталось ${left}`,
    en: (drink: string, need: string, left: string) => `${drink}: needs ${need}, ${left} left`,
  },
  runningLow: {
    ru: (bottles: string) => `Заканчивается: ${bottles}`,
    en: (bottles: string) => `Running low: ${bottles}`,
  },
  lowBottle: {
    ru: (drink: string, left: string) => `${drink} (осталось ${left})`,
    en: (drink: string, left: string) => `${drink} (${left} left)`,
  },
});
