import { ApiCocktail } from './model/cocktail';
import { isJsonObject, JsonFormatError, NonFiniteNumberError } from './model/json_fields';

/** The lists a backup file holds; a file of either local format alone holds one of them. */
export interface BackupContent {
  readonly cocktails?: readonly ApiCocktail[];
  readonly favorite?: readonly ApiCocktail[];
  /**
   * Records of the right form left out because a number in them is not finite (1e309): what was wrong with
   * each, by its place in the file. They count as skipped.
   */
  readonly refused: readonly string[];
}

/** Why a file is not a backup: the first bad key path (empty for the whole file) and the reason in Russian. */
export class BackupFormatError extends Error {
  constructor(
    readonly path: string,
    readonly reason: string,
    options?: ErrorOptions,
  ) {
    super(path === '' ? reason : `${path}: ${reason}`, options);
    this.name = 'BackupFormatError';
  }
}

const listKeys = ['cocktails', 'favorite'] as const;
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The backup of both local lists, written compactly: {"cocktails": [...], "favorite": [...]}. */
export function writeBackup(cocktails: readonly ApiCocktail[], favorite: readonly ApiCocktail[]): string {
  return JSON.stringify({
    cocktails: cocktails.map((record) => record.toJson()),
    favorite: favorite.map((record) => record.toJson()),
  });
}

/** Reads a backup file's bytes; every record is checked with the recipe reader before anything is used. */
export function readBackup(bytes: Uint8Array): BackupContent {
  let text: string;
  try {
    text = strictUtf8.decode(bytes);
  } catch (cause) {
    throw new BackupFormatError('', 'текст не в кодировке UTF-8', { cause });
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (cause) {
    throw new BackupFormatError('', 'это не JSON', { cause });
  }
  if (!isJsonObject(json)) throw new BackupFormatError('', `нужен объект JSON, а здесь ${nominative(json)}`);
  if (listKeys.every((key) => json[key] === undefined)) {
    throw new BackupFormatError('', 'нет списков «cocktails» и «favorite»');
  }
  const refused: string[] = [];
  const content: { cocktails?: ApiCocktail[]; favorite?: ApiCocktail[]; refused: string[] } = { refused };
  for (const key of listKeys) {
    if (json[key] !== undefined) content[key] = readList(key, json[key], refused);
  }
  return content;
}

function readList(key: string, value: unknown, refused: string[]): ApiCocktail[] {
  if (!Array.isArray(value))
    throw new BackupFormatError(key, `должен быть массивом, а здесь ${nominative(value)}`);
  const records: ApiCocktail[] = [];
  value.forEach((element, i) => {
    try {
      records.push(ApiCocktail.fromJson(element));
    } catch (error) {
      if (!(error instanceof JsonFormatError)) throw error;
      const path = error.key === '' ? `${key}[${i}]` : `${key}[${i}].${error.key}`;
      // Not a file of another kind, just a value the app cannot keep: the record alone is left out.
      if (error instanceof NonFiniteNumberError) refused.push(`${path}: ${error.problem}`);
      else throw new BackupFormatError(path, russianProblem(error.problem), { cause: error });
    }
  });
  return records;
}

const instrumental: Record<string, string> = {
  'a string': 'строкой',
  'a number': 'числом',
  'an array': 'массивом',
  'an object': 'объектом',
};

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

function nominative(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'массив';
  return nominativeOf[typeof value === 'object' ? 'an object' : `a ${typeof value}`] ?? typeof value;
}
