import { defineTexts } from '../domain/i18n/messages';

/** The kinds of JSON value the recipe reader names ("a string"), as Russian says "must be one". */
const instrumental: Record<string, string> = {
  'a string': 'строкой',
  'a number': 'числом',
  'an array': 'массивом',
  'an object': 'объектом',
};

/** The same kinds as Russian names what a file holds instead. */
const nominativeOf: Record<string, string> = {
  null: 'null',
  'an array': 'массив',
  'an object': 'объект',
  'a string': 'строка',
  'a number': 'число',
  'a boolean': 'логическое значение',
};

/** The reader's problem ("must be a number, got a string") said in Russian. */
function russianProblem(problem: string): string {
  if (problem === 'is required') return 'обязательное поле отсутствует';
  const typed = /^must be (?:read from )?(an? \w+)(?:, got (.+))?$/.exec(problem);
  if (typed) {
    const expected = instrumental[typed[1]] ?? typed[1];
    const got = typed[2] === undefined ? '' : `, а здесь ${nominativeOf[typed[2]] ?? typed[2]}`;
    return `должно быть ${expected}${got}`;
  }
  return problem;
}

/**
 * Why a file is no backup, as the import says after "Файл не подходит: ". A kind is the reader's English
 * name of a JSON value ("an array").
 */
export const backupFileTexts = defineTexts({
  notUtf8: { ru: 'текст не в кодировке UTF-8', en: 'the text is not UTF-8' },
  notJson: { ru: 'это не JSON', en: 'this is not JSON' },
  notObject: {
    ru: (kind: string) => `нужен объект JSON, а здесь ${nominativeOf[kind] ?? kind}`,
    en: (kind: string) => `a JSON object is needed, got ${kind}`,
  },
  noLists: { ru: 'нет списков «cocktails» и «favorite»', en: 'no "cocktails" or "favorite" list' },
  notList: {
    ru: (kind: string) => `должен быть массивом, а здесь ${nominativeOf[kind] ?? kind}`,
    en: (kind: string) => `must be an array, got ${kind}`,
  },
  /** The recipe reader says its problems in English already; what a value is read from is what it must be. */
  recordProblem: {
    ru: russianProblem,
    en: (problem: string) => problem.replace(/^must be read from /, 'must be '),
  },
});
