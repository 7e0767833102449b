/*
 * Pairs a Russian and an English wording under one key for the settings tab and hands the whole
 * table to `defineTexts`. An entry is a plain string where the wording is fixed and a function
 * where a count, a limit or a name goes into it. Both languages of a function entry take the same
 * parameters in the same order, so a caller can pass its values without knowing which language is
 * in use. The calibration steps are joined once, while the module loads, so they reach the table
 * as finished strings.
 */
import { defineTexts } from '../../../domain/i18n/messages';

/** The calibration steps as one text: each line indented by four spaces, ending in a line break and two spaces. */
function instructions(steps: readonly string[]): string {
  // Line breaks stand between the steps only, and the closing one comes from the template: steps
  // "a" and "b" give "    a\n    b\n  ". Splitting the six calibration steps at line breaks
  // therefore yields seven parts, the last being two spaces.
  return `${steps.map((line) => `    ${line}`).join('\n')}\n  `;
}

/** The settings tab's texts: its title, its rows, and the dialogs and notices they open. */
export const settingsTexts = defineTexts({
  title: { ru: 'Настройки', en: 'Settings' },
  buyCoaster: { ru: 'Купить подставку', en: 'Buy a coaster' },
  moreFeatures: { ru: 'Хочу больше функций!', en: 'I want more features!' },
  autoConnect: { ru: 'Подключаться автоматически', en: 'Connect automatically' },
  autoConnectDescription: {
    ru: 'Автоматически подключаться к последнему известному устройству',
    en: 'Connect to the last known device automatically',
  },
  calibration: { ru: 'Калибровка', en: 'Calibration' },
  lightingMode: { ru: 'Режим подсветки', en: 'Lighting mode' },
  brightness: { ru: 'Яркость подсветки', en: 'Lighting brightness' },
  language: { ru: 'Язык', en: 'Language' },
  units: { ru: 'Единицы', en: 'Units' },
  unitsMl: { ru: 'мл', en: 'ml' },
  bottles: { ru: 'Бутылки на подставке', en: 'Bottles on the coaster' },
  history: { ru: 'История наливов', en: 'Pour history' },
  cleaning: { ru: 'Промывка', en: 'Cleaning' },
  exportRecipes: { ru: 'Экспорт рецептов', en: 'Export recipes' },
  importRecipes: { ru: 'Импорт рецептов', en: 'Import recipes' },
  imported: {
    // The count follows a colon instead of standing before the noun, so one wording fits 1, 3 or
    // 20 recipes and no plural forms are needed in either language.
    ru: (added: number, skipped: number) => `Добавлено рецептов: ${added}, пропущено: ${skipped}`,
    en: (added: number, skipped: number) => `Recipes added: ${added}, skipped: ${skipped}`,
  },
  unfitFile: {
    // The reason goes in exactly as given, so the caller has to supply it in the language of the
    // sentence around it.
    ru: (reason: string) => `Файл не подходит: ${reason}`,
    en: (reason: string) => `This file can't be used: ${reason}`,
  },
  guestMode: { ru: 'Режим гостя', en: 'Guest mode' },
  guestCanMix: { ru: 'Гостям можно смешивать', en: 'Guests may mix' },
  guestNonAlcoholic: { ru: 'Только безалкогольные', en: 'Non-alcoholic only' },
  leaveGuestMode: { ru: 'Выйти из режима гостя', en: 'Leave guest mode' },
  glassTitleMl: { ru: 'Объём стакана, мл', en: 'Glass size, ml' },
  glassTitleOz: { ru: 'Объём стакана, oz', en: 'Glass size, oz' },
  glassFieldMl: { ru: 'Объём, мл', en: 'Size, ml' },
  glassFieldOz: { ru: 'Объём, oz', en: 'Size, oz' },
  glassErrorMl: {
    // Both ends are printed as bare digits, and the unit is named by the dialog's title and field
    // instead.
    ru: (min: number, max: number) => `Введите целое число от ${min} до ${max}`,
    en: (min: number, max: number) => `Enter a whole number from ${min} to ${max}`,
  },
  /** The ends of the range as amounts in ounces ("1,7 oz"). */
  glassErrorOz: {
    // The ends come as ready strings because the decimal mark depends on the language and the unit
    // is already part of them; adding "oz" here would show it twice.
    ru: (min: string, max: string) => `Введите число от ${min} до ${max}`,
    en: (min: string, max: string) => `Enter a number from ${min} to ${max}`,
  },
  calibrationNote: {
    ru: 'Режим калибровки необходим для правильного смешивания коктейлей.',
    en: 'Calibration lets the coaster mix cocktails right.',
  },
  calibrationSteps: {
    ru: instructions([
      '1. Установите предмет точная масса которого вам известна;',
      '2. Введите массу предмета и нажмите "ОК";',
      '3. Подсветка станет красной на 10 секунд, освободите её поверхность;',
      '4. Подсветка станет синей на 10 секунд, поставьте ваш предмет; ',
      '5. Когда подсветка погаснет или станет фиолетовой. Перезагрузите (выключите и снова включите) устройство.',
      '6. Заново подключитесь к устройству и проверьте правильность калибровки.',
    ]),
    en: instructions([
      '1. Have an object at hand whose exact weight you know;',
      '2. Enter its weight and press "OK";',
      '3. The light turns red for 10 seconds: clear the surface;',
      '4. The light turns blue for 10 seconds: put your object on it; ',
      '5. When the light goes out or turns purple, restart the device (switch it off and on again).',
      '6. Connect to the device again and check the calibration.',
    ]),
  },
  massField: { ru: 'Вес (г)', en: 'Weight (g)' },
  massError: {
    ru: 'Введите вес в граммах: целое число больше нуля',
    en: 'Enter the weight in grams: a whole number above zero',
  },
  massTooLarge: {
    // Kept apart from `massError`, so a well-formed but too heavy weight is answered with the
    // limit: 100001 is told "at most 100000 g". The unit is written here, so the caller passes
    // only the number.
    ru: (max: number) => `Введите вес не больше ${max} г`,
    en: (max: number) => `Enter a weight of at most ${max} g`,
  },
  reviewTitle: { ru: 'Помогите улучшить наше приложение!', en: 'Help us improve our app!' },
  reviewText: {
    ru: 'Если у вас есть идеи для улучшения, пожалуйста, поделитесь ими с нами.',
    en: 'If you have ideas for improvements, please share them with us.',
  },
  leaveReview: { ru: 'Оставить отзыв', en: 'Leave feedback' },
  chosen: {
    // Puts the state into words for an accessible label, since a tick alone would not be read out:
    // "English" becomes "English, selected".
    ru: (choice: string) => `${choice}, выбрано`,
    en: (choice: string) => `${choice}, selected`,
  },
});
