import { defineTexts } from '../../domain/i18n/messages';

/** The device card's own texts; the space before the title's last word is a no-break space. */
export const tovikCardTexts = defineTexts({
  notConnected: { ru: 'Устройство не\u00a0подключено', en: 'No device\u00a0connected' },
  disconnectHint: { ru: 'Нажмите, чтобы\nотключить автобармен', en: 'Tap to\ndisconnect the coaster' },
  connectHint: { ru: 'Нажмите, чтобы\nподключить автобармен', en: 'Tap to\nconnect the coaster' },
  connecting: { ru: 'Подключение', en: 'Connecting' },
});
