import { defineTexts } from '../domain/i18n/messages';

/** The app's and its pages' names, as the document title and the tab bar show them. */
export const pageTitleTexts = defineTexts({
  app: { ru: 'Подставка для коктейлей', en: 'Cocktail coaster' },
  scan: { ru: 'Подключение', en: 'Connection' },
  debug: { ru: 'Консоль', en: 'Console' },
  bottles: { ru: 'Бутылки на подставке', en: 'Bottles on the coaster' },
  history: { ru: 'История наливов', en: 'Pour history' },
  cleaning: { ru: 'Промывка', en: 'Cleaning' },
  tuning: { ru: 'Приготовление', en: 'Mixing' },
  cocktails: { ru: 'Коктейли', en: 'Cocktails' },
  settings: { ru: 'Настройки', en: 'Settings' },
});
