import { defineTexts } from '../../../domain/i18n/messages';

/** The bottles page's own texts: its rows, the meter and "Очистить". */
export const bottlesTexts = defineTexts({
  empty: { ru: 'пусто', en: 'empty' },
  runningLow: { ru: 'заканчивается', en: 'running low' },
  cleared: { ru: 'Бутылки убраны', en: 'Bottles removed' },
  channel: { ru: 'канал ', en: 'channel ' },
  clear: { ru: 'Очистить', en: 'Clear' },
  meter: {
    ru: (letter: string) => `Уровень, канал ${letter}`,
    en: (letter: string) => `Level, channel ${letter}`,
  },
});

/** The level dialog's texts; the amounts' unit is the chosen one. */
export const levelDialogTexts = defineTexts({
  title: {
    ru: (letter: string) => `Бутылка на канале ${letter}`,
    en: (letter: string) => `Bottle on channel ${letter}`,
  },
  size: { ru: (unit: string) => `Объём бутылки, ${unit}`, en: (unit: string) => `Bottle size, ${unit}` },
  left: { ru: (unit: string) => `Осталось, ${unit}`, en: (unit: string) => `Left, ${unit}` },
  strength: { ru: 'Крепость, %', en: 'Strength, %' },
  ml: { ru: 'мл', en: 'ml' },
  sizeMl: {
    ru: (max: number) => `Объём бутылки: целое число мл от 1 до ${max}`,
    en: (max: number) => `Bottle size: a whole number of ml from 1 to ${max}`,
  },
  sizeOz: {
    ru: (low: string, high: string) => `Объём бутылки: число oz от ${low} до ${high}`,
    en: (low: string, high: string) => `Bottle size: a number of oz from ${low} to ${high}`,
  },
  leftMl: { ru: 'Осталось: целое число мл', en: 'Left: a whole number of ml' },
  leftOz: { ru: 'Осталось: число oz', en: 'Left: a number of oz' },
  tooMuch: {
    ru: 'Осталось не может быть больше объёма бутылки',
    en: 'Left cannot be more than the bottle size',
  },
  strengthRange: {
    ru: (max: number) => `Крепость: число от 0 до ${max}`,
    en: (max: number) => `Strength: a number from 0 to ${max}`,
  },
  full: { ru: 'Полная', en: 'Full' },
  cancel: { ru: 'Отмена', en: 'Cancel' },
  ok: { ru: 'ОК', en: 'OK' },
});
