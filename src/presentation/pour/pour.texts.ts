import { defineTexts } from '../../domain/i18n/messages';

/** What the app says of a pour as it goes: aloud, on the sheet and in its notices. */
export const pourTexts = defineTexts({
  started: { ru: 'Налив начался', en: 'Pour started' },
  /** A quarter reached; Russian puts a no-break space before the sign, English none. */
  poured: {
    ru: (quarter: number) => `Налито ${quarter}\u00a0%`,
    en: (quarter: number) => `${quarter}% poured`,
  },
  done: { ru: 'Налив завершён', en: 'Pour finished' },
  stopped: { ru: 'Налив остановлен', en: 'Pour stopped' },
  lost: { ru: 'Связь потеряна', en: 'Connection lost' },
  noCoaster: { ru: 'Подставка не подключена', en: 'Coaster not connected' },
  interrupted: {
    ru: (percent: number) => `Налив прерван на ${percent}\u00a0%`,
    en: (percent: number) => `Pour interrupted at ${percent}%`,
  },
});
