import { textsOf } from '../i18n/messages';
import { lineEndingTexts } from './line_ending.texts';

/** What the debug console puts after a typed command, as stored under "consoleLineEnding". */
export type LineEndingKey = 'cr' | 'none' | 'lf' | 'crlf';

export interface LineEnding {
  readonly key: LineEndingKey;
  /** The choice as the console shows it, in the chosen language. */
  readonly label: string;
  readonly text: string;
}

/**
 * The choices, in the order shown. CR comes first and is the default: the coaster acts on a line only at its
 * CR, and keeps text without one in front of the app's next command.
 */
export const lineEndings: readonly LineEnding[] = Object.freeze([
  Object.freeze({ key: 'cr', label: 'CR', text: '\r' }),
  Object.freeze({
    key: 'none',
    get label() {
      return textsOf(lineEndingTexts).none;
    },
    text: '',
  }),
  Object.freeze({ key: 'lf', label: 'LF', text: '\n' }),
  Object.freeze({ key: 'crlf', label: 'CR+LF', text: '\r\n' }),
] as const);

export const defaultLineEnding: LineEnding = lineEndings[0];

export function lineEndingOf(key: string): LineEnding | undefined {
  return lineEndings.find((ending) => ending.key === key);
}
