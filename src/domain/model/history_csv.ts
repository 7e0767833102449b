import { appLocale, type Language } from '../i18n/locale';
import { decimalText } from '../number_text';
import { mainThreadSlicing, type Slicing } from '../stepwise';
import { UiDrink } from './drink';
import { historyCsvTexts } from './history_csv.texts';
import { endingText, type PourRecord, pourNameText } from './pour_record';

const separator = ';';

/** The header row's cells in `language`, in the order of the row's cells. */
function header(language: Language): string[] {
  const texts = historyCsvTexts[language];
  return [
    texts.time,
    texts.name,
    texts.channel,
    texts.drink,
    texts.sent,
    texts.poured,
    texts.weight,
    texts.ending,
  ];
}

/**
 * A text cell as a spreadsheet reads it safely: one that begins like a formula (=, +, -, @, or a tab or
 * carriage return a spreadsheet may skip first) gets a leading apostrophe, so it stays text; one with the
 * separator, a quote or a line break is quoted.
 */
export function csvText(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[;"\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** Local time, "2026-12-20 17:45:03". */
function csvTime(time: number): string {
  const d = new Date(time);
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return `${date} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * The rows of one pour: one per part (a pour without parts still has its row, with the part's cells empty).
 * The weight is the whole pour's, so it stands on the first row only and a column sum counts it once.
 */
function pourRows(record: PourRecord, language: Language): string[] {
  // Numbers with the language's decimal mark, as spreadsheets set to that language read them.
  const csvNumber = (value: number) => decimalText(value, language);
  const common = [csvTime(record.time), csvText(pourNameText(record.name, language))];
  const ending = csvText(endingText(record.ending, language));
  const parts = record.parts.length > 0 ? record.parts : [undefined];
  return parts.map((part, i) => {
    const cells = part
      ? [UiDrink.chars[part.channel] ?? '', csvText(part.drink), csvNumber(part.sent), csvNumber(part.poured)]
      : ['', '', '', ''];
    const weight = i === 0 ? csvNumber(record.weight) : '';
    return [...common, ...cells, weight, ending].join(separator);
  });
}

/** The byte order mark and the header row in `language`. */
function csvStart(language: Language): string {
  return `\uFEFF${header(language).join(separator)}\r\n`;
}

/**
 * The history as CSV: UTF-8 with a byte order mark (so spreadsheets take it for UTF-8), ";" between cells,
 * CRLF between rows, a header row, then the rows of each pour, oldest first. Headers, the app's own words
 * and decimal marks are in `language`; amounts in millilitres.
 */
export function historyCsv(records: readonly PourRecord[], language: Language = appLocale.language): string {
  return csvStart(language) + historyCsvRows(records, language);
}

/** The rows of `records`, each ended by CRLF, without the byte order mark and the header. */
export function historyCsvRows(records: readonly PourRecord[], language: Language): string {
  return records.map((record) => `${pourRows(record, language).join('\r\n')}\r\n`).join('');
}

/** Turns a run of pours into the bytes of their rows (in a worker, in the browser). */
export type CsvRowsMaker = (records: readonly PourRecord[]) => Promise<Blob>;

/** Pours handed over at a time: cloning this many for another thread takes a few milliseconds. */
const batchSize = 1000;

/**
 * `historyCsv` as a Blob whose rows `makeRows` makes, a batch of pours at a time, one batch after the other,
 * so that handing the pours over never holds this thread long.
 */
export async function historyCsvBlobFrom(
  records: readonly PourRecord[],
  makeRows: CsvRowsMaker,
  language: Language = appLocale.language,
): Promise<Blob> {
  const parts: Blob[] = [new Blob([csvStart(language)])];
  for (let start = 0; start < records.length; start += batchSize) {
    parts.push(await makeRows(records.slice(start, start + batchSize)));
  }
  return new Blob(parts, { type: 'text/csv' });
}

/**
 * `historyCsv` as a Blob, made a slice at a time so that a long history never holds the main thread long:
 * each slice turns as many pours as fit in `sliceMs` into text and that text into bytes.
 */
export async function historyCsvBlob(
  records: readonly PourRecord[],
  slicing: Slicing = mainThreadSlicing,
  language: Language = appLocale.language,
): Promise<Blob> {
  const parts: Blob[] = [];
  let text = csvStart(language);
  let started = slicing.now();
  for (let i = 0; i < records.length; i++) {
    text += `${pourRows(records[i], language).join('\r\n')}\r\n`;
    if (i % 20 === 19 && slicing.now() - started >= slicing.sliceMs) {
      parts.push(new Blob([text]));
      text = '';
      await slicing.pause();
      started = slicing.now();
    }
  }
  parts.push(new Blob([text]));
  return new Blob(parts, { type: 'text/csv' });
}

/** "history-2026-12-20.csv", by the local date. */
export function historyFileName(now: number): string {
  const d = new Date(now);
  return `history-${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}.csv`;
}
