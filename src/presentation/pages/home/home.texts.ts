import { defineTexts } from '../../../domain/i18n/messages';

/** The home page's own texts and those of its pour sheet. */
export const homeTexts = defineTexts({
  tabs: { ru: 'Вкладки', en: 'Tabs' },
  pourSheet: { ru: 'Налив', en: 'Pour' },
  poured: { ru: 'Налито', en: 'Poured' },
  cancel: { ru: 'Отмена', en: 'Cancel' },
  /** The unit of the weight line while amounts are millilitres. */
  ml: { ru: 'мл', en: 'ml' },
  /** The ring as a listener hears it: "40 %, 60.0 мл". */
  readout: {
    ru: (percent: number, subtitle: string) => `${percent}\u00a0%, ${subtitle}`,
    en: (percent: number, subtitle: string) => `${percent}%, ${subtitle}`,
  },
});
