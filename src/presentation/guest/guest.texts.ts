import { defineTexts } from '../../domain/i18n/messages';

/** Guest mode's texts: the PIN dialogs and the offer to pour again. */
export const guestTexts = defineTexts({
  pinShapeError: { ru: 'ПИН-код — от 4 до 8 цифр', en: 'A PIN has 4 to 8 digits' },
  forgottenPin: {
    ru: 'Забыли ПИН-код? Сбросьте данные сайта в настройках браузера',
    en: "Forgot the PIN? Clear the site's data in the browser settings",
  },
  pinsDiffer: { ru: 'ПИН-коды не совпадают', en: "The PINs don't match" },
  repeatPin: { ru: 'Повторите ПИН-код', en: 'Repeat the PIN' },
  choosePin: { ru: 'Придумайте ПИН-код', en: 'Choose a PIN' },
  pin: { ru: 'ПИН-код', en: 'PIN' },
  enable: { ru: 'Включить', en: 'Turn on' },
  next: { ru: 'Далее', en: 'Next' },
  locked: {
    ru: (seconds: number) => `Попробуйте через ${seconds} с`,
    en: (seconds: number) => `Try again in ${seconds} s`,
  },
  wrongPin: { ru: 'Неверный ПИН-код', en: 'Wrong PIN' },
  enterPin: { ru: 'Введите ПИН-код', en: 'Enter the PIN' },
  leave: { ru: 'Выйти', en: 'Leave' },
  cancel: { ru: 'Отмена', en: 'Cancel' },
  done: { ru: 'Готово', en: 'Done' },
  pourAgain: { ru: 'Ещё раз', en: 'Pour again' },
});
