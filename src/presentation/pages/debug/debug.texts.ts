import { defineTexts } from '../../../domain/i18n/messages';

/** The console's own labels; the traffic it shows stays as the coaster and the app wrote it. */
export const debugTexts = defineTexts({
  command: { ru: 'Команда', en: 'Command' },
  save: { ru: 'Сохранить', en: 'Save' },
  send: { ru: 'Отправить', en: 'Send' },
  lineEnding: { ru: 'Окончание строки', en: 'Line ending' },
  saveLog: { ru: 'Сохранить журнал', en: 'Save the log' },
  speakLastLine: { ru: 'Озвучить последнюю строку', en: 'Read the last line aloud' },
});
