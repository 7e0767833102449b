import { decimalText } from '../number_text';
import { UiDrink } from './drink';
import type { PourRecord } from './pour_record';

const separator = ';';
const header = [
  'Дата и время',
  'Название',
  'Канал',
  'Напиток',
  'Отправлено, мл',
  'Налито, мл',
  'Вес, г',
  'Итог',
];

/**
 * A text cell as a spreadsheet reads it safely: one that begins like a formula (=, +, -, @, or a tab or
 * carriage return a spreadsheet may skip first) gets a leading apostrophe, so it stays text; one with the
 * separator, a quote or a line break is quoted.
 */
export function csvText(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[;"\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/** A number with a decimal comma, as spreadsheets set to Russian read it. */
const csvNumber = decimalText;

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
 * The history as CSV: UTF-8 with a byte order mark (so spreadsheets take it for UTF-8), ";" between cells,
 * CRLF between rows, a header row, then one row per part of each pour, oldest first. A pour without parts
 * still has its row, with the part's cells empty.
 */
export function historyCsv(records: readonly PourRecord[]): string {
  const rows = [header.join(separator)];
  for (const record of records) {
    const common = [csvTime(record.time), csvText(record.name)];
    const tail = [csvNumber(record.weight), csvText(record.ending)];
    const parts = record.parts.length > 0 ? record.parts : [undefined];
    for (const part of parts) {
      const cells = part
        ? [
            UiDrink.chars[part.channel] ?? '',
            csvText(part.drink),
            csvNumber(part.sent),
            csvNumber(part.poured),
          ]
        : ['', '', '', ''];
      rows.push([...common, ...cells, ...tail].join(separator));
    }
  }
  return `\uFEFF${rows.join('\r\n')}\r\n`;
}

/** "history-2026-12-20.csv", by the local date. */
export function historyFileName(now: number): string {
  const d = new Date(now);
  return `history-${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}.csv`;
}
