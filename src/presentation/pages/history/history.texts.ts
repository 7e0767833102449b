/*
 * Holds the Russian and English wording of the history page and its charts as pairs under one key:
 * plain strings where nothing varies, functions where values are put in. Components read the
 * tables through useTexts, while chart_texts.ts reads chartTexts through textsOf, outside React.
 * Apart from plain counts, values arrive already formatted, so no rounding or plural form is
 * chosen here.
 */
import { defineTexts } from '../../../domain/i18n/messages';
import { unnamedDrink } from '../../../domain/model/bottle_mapping';

/** The history page's own texts: its totals, list, dialogs and buttons. */
export const historyTexts = defineTexts({
  pourOne: { ru: 'налив', en: 'pour' },
  pourFew: { ru: 'налива', en: 'pours' },
  pourOther: { ru: 'наливов', en: 'pours' },
  litres: { ru: (litres: string) => `${litres}\u00a0л`, en: (litres: string) => `${litres}\u00a0L` },
  part: {
    // `sent` brings its unit and `poured` does not, so the unit is said once: "50" and "50 мл"
    // give "налито 50 из 50 мл".
    ru: (letter: string, drink: string, poured: string, sent: string) =>
      `${letter} · ${drink} · налито ${poured} из ${sent}`,
    en: (letter: string, drink: string, poured: string, sent: string) =>
      `${letter} · ${drink} · poured ${poured} of ${sent}`,
  },
  unnamed: { ru: unnamedDrink, en: 'Unnamed' },
  week: { ru: '7 дней', en: '7 days' },
  month: { ru: '30 дней', en: '30 days' },
  allTime: { ru: 'Всё время', en: 'All time' },
  totals: { ru: 'Итоги', en: 'Totals' },
  weight: {
    ru: (grams: string, ending: string) => `Вес: ${grams} г · ${ending}`,
    en: (grams: string, ending: string) => `Weight: ${grams} g · ${ending}`,
  },
  close: { ru: 'Закрыть', en: 'Close' },
  clearQuestion: { ru: 'Удалить всю историю наливов?', en: 'Delete the whole pour history?' },
  delete: { ru: 'Удалить', en: 'Delete' },
  exportCsv: { ru: 'Экспорт CSV', en: 'Export CSV' },
  clear: { ru: 'Очистить историю', en: 'Clear history' },
  empty: { ru: 'Здесь появятся ваши наливы', en: 'Your pours will appear here' },
});

/** The history's charts: titles, legend and what each chart says to a screen reader. */
export const chartTexts = defineTexts({
  days: { ru: 'Наливы по дням', en: 'Pours by day' },
  top: { ru: 'Чаще всего', en: 'Most poured' },
  channels: { ru: 'Налито по каналам', en: 'Poured by channel' },
  lastDays: { ru: 'За 30 дней', en: 'Last 30 days' },
  other: { ru: 'остановлено или прервано', en: 'stopped or interrupted' },
  daysHead: {
    ru: (title: string, dayCount: number, pours: string, done: number) =>
      `${title}: за ${dayCount} дней ${pours}, до конца налито ${done}.`,
    // English names the pours before the days but takes its arguments in the Russian order, so
    // daysLabel makes one call for both.
    en: (title: string, dayCount: number, pours: string, done: number) =>
      `${title}: ${pours} in ${dayCount} days, ${done} poured to the end.`,
  },
  day: {
    // No full stop here: daysLabel joins the days with semicolons and closes the sentence itself.
    ru: (day: string, pours: string, done: number) => `${day}: ${pours}, налито ${done}`,
    en: (day: string, pours: string, done: number) => `${day}: ${pours}, ${done} poured`,
  },
});
