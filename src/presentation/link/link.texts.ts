import { defineTexts } from '../../domain/i18n/messages';

/** What the app says of its link to the coaster. */
export const linkTexts = defineTexts({
  lost: { ru: 'Связь с подставкой потеряна', en: 'Connection to the coaster lost' },
  reconnecting: { ru: 'Переподключение…', en: 'Reconnecting…' },
  connectFailed: { ru: 'Не удалось подключиться', en: "Couldn't connect" },
  connect: { ru: 'Подключить', en: 'Connect' },
  restored: { ru: 'Подставка снова на связи', en: 'The coaster is back' },
  elsewhere: { ru: 'Подставка подключена в другом окне', en: 'The coaster is connected in another window' },
  connectHere: { ru: 'Подключить здесь', en: 'Connect here' },
});
