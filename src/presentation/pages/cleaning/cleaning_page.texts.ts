import { defineTexts } from '../../../domain/i18n/messages';

/** The cleaning page's own texts; the amounts' unit is the chosen one. */
export const cleaningPageTexts = defineTexts({
  hint: {
    ru: 'Поставьте на подставку ёмкость и замените бутылки водой',
    en: 'Put a container on the coaster and replace the bottles with water',
  },
  channels: { ru: 'Каналы', en: 'Channels' },
  channel: { ru: (letter: string) => `Канал ${letter}`, en: (letter: string) => `Channel ${letter}` },
  volume: {
    ru: (unit: string) => `Объём на канал, ${unit}`,
    en: (unit: string) => `Amount per channel, ${unit}`,
  },
  ml: { ru: 'мл', en: 'ml' },
  repeats: { ru: 'Повторов', en: 'Repeats' },
  volumeMl: {
    ru: 'Объём на канал: целое число мл от 5 до 200',
    en: 'Amount per channel: a whole number of ml from 5 to 200',
  },
  volumeOz: {
    ru: (low: string, high: string) => `Объём на канал: число oz от ${low} до ${high}`,
    en: (low: string, high: string) => `Amount per channel: a number of oz from ${low} to ${high}`,
  },
  repeatsRange: { ru: 'Повторов: целое число от 1 до 5', en: 'Repeats: a whole number from 1 to 5' },
  start: { ru: 'Начать промывку', en: 'Start cleaning' },
  notConnected: { ru: 'Подставка не подключена', en: 'Coaster not connected' },
  done: { ru: 'Промывка завершена', en: 'Cleaning finished' },
  lost: {
    ru: (letter: string) => `Связь потеряна на канале ${letter}`,
    en: (letter: string) => `Connection lost on channel ${letter}`,
  },
  resume: {
    ru: (letter: string) => `Продолжить с канала ${letter}`,
    en: (letter: string) => `Continue from channel ${letter}`,
  },
  reminder: { ru: 'Напоминание', en: 'Reminder' },
  remind: { ru: 'Напоминать о промывке', en: 'Remind me to clean' },
  afterPours: { ru: 'Через сколько наливов', en: 'After how many pours' },
  poursRange: {
    ru: (min: number, max: number) => `Наливов: целое число от ${min} до ${max}`,
    en: (min: number, max: number) => `Pours: a whole number from ${min} to ${max}`,
  },
});
