import { defineTexts } from '../../domain/i18n/messages';

/** The texts of the shared controls: the way back, a dialog's answers, a sheet's handle. */
export const componentTexts = defineTexts({
  back: { ru: 'Назад', en: 'Back' },
  cancel: { ru: 'Отмена', en: 'Cancel' },
  ok: { ru: 'ОК', en: 'OK' },
  sheetHandle: { ru: 'Изменить высоту панели', en: 'Resize panel' },
});
