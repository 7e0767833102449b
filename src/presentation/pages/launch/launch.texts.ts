import { defineTexts } from '../../../domain/i18n/messages';

/** The launch screen's texts; its title is the app's name. */
export const launchTexts = defineTexts({
  subtitle: { ru: 'Система автоналива напитков', en: 'Automatic drink pouring system' },
  noPermission: {
    ru: 'Требуется разрешение для поиска устройств поблизости',
    en: 'Permission is needed to find nearby devices',
  },
  openSettings: { ru: 'Перейти в настройки', en: 'Open settings' },
  notAvailable: {
    ru: 'Bluetooth не поддерживается устройством',
    en: "This device doesn't support Bluetooth",
  },
  notEnabled: { ru: 'Вы не включили Bluetooth', en: 'Bluetooth is turned off' },
  enable: { ru: 'Включить Bluetooth', en: 'Turn on Bluetooth' },
});
