import { defineTexts } from '../../../../domain/i18n/messages';

/** The texts of the mixing tab's cards and of the dialogs they open. */
export const tuningViewTexts = defineTexts({
  channel: { ru: (id: number) => `Канал ${id}`, en: (id: number) => `Channel ${id}` },
  deleteChannel: { ru: (id: number) => `Удалить канал ${id}`, en: (id: number) => `Delete channel ${id}` },
  amountOfChannel: {
    ru: (id: number) => `Количество, канал ${id}`,
    en: (id: number) => `Amount, channel ${id}`,
  },
  chooseDrink: { ru: 'Выберите напиток', en: 'Choose a drink' },
  wrongBottle: { ru: 'не та бутылка', en: 'wrong bottle' },
  enterAmount: { ru: 'Введите количество', en: 'Enter the amount' },
  /** The field's label when amounts are typed in ounces: the unit to type in. */
  enterAmountIn: {
    ru: (unit: string) => `Введите количество, ${unit}`,
    en: (unit: string) => `Enter the amount, ${unit}`,
  },
  /** `max` carries its unit. */
  amountRange: {
    ru: (max: string) => `Введите объём от 0 до ${max}`,
    en: (max: string) => `Enter an amount from 0 to ${max}`,
  },
  cancel: { ru: 'Отмена', en: 'Cancel' },
  ok: { ru: 'ОК', en: 'OK' },
  drinks: { ru: 'Напитки', en: 'Drinks' },
  notEnough: { ru: 'Не хватит напитков', en: 'Not enough left' },
});
