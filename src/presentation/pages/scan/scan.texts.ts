import { defineTexts } from '../../../domain/i18n/messages';

/** The scan screen's texts: its list, the known-device offer, renaming and the failure dialog. */
export const scanTexts = defineTexts({
  searching: { ru: 'Идёт поиск устройств', en: 'Searching for devices' },
  pickPort: { ru: 'Выбрать порт', en: 'Choose a port' },
  skip: { ru: 'Пока пропустить', en: 'Skip for now' },
  devices: { ru: 'Найденные устройства', en: 'Devices found' },
  rename: { ru: 'Переименовать', en: 'Rename' },
  deviceName: { ru: 'Название устройства', en: 'Device name' },
  knownDevice: { ru: 'Найдено знакомое устройство', en: 'Known device found' },
  errorTitle: { ru: 'Ошибка подключения', en: 'Connection failed' },
  noAnswer: { ru: 'Устройство не отвечает', en: "The device isn't responding" },
  /** What the browser link calls a granted port, by its place in the list. */
  grantedPort: {
    ru: (position: number) => `Bluetooth-порт ${position}`,
    en: (position: number) => `Bluetooth port ${position}`,
  },
});
