import { textsOf } from '../domain/i18n/messages';
import { backupFileTexts } from './backup_file.texts';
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

/**
 * Why a file is not a backup: the first bad key path (empty for the whole file) and the reason, in the
 * language chosen when the file was read.
 */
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
  const texts = textsOf(backupFileTexts);
  let text: string;
  try {
    text = strictUtf8.decode(bytes);
  } catch (cause) {
    throw new BackupFormatError('', texts.notUtf8, { cause });
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (cause) {
    throw new BackupFormatError('', texts.notJson, { cause });
  }
  if (!isJsonObject(json)) throw new BackupFormatError('', texts.notObject(kindOf(json)));
  if (listKeys.every((key) => json[key] === undefined)) {
    throw new BackupFormatError('', texts.noLists);
  }
  const refused: string[] = [];
  const content: { cocktails?: ApiCocktail[]; favorite?: ApiCocktail[]; refused: string[] } = { refused };
  for (const key of listKeys) {
    if (json[key] !== undefined) content[key] = readList(key, json[key], refused);
  }
  return content;
}

function readList(key: string, value: unknown, refused: string[]): ApiCocktail[] {
  const texts = textsOf(backupFileTexts);
  if (!Array.isArray(value)) throw new BackupFormatError(key, texts.notList(kindOf(value)));
  const records: ApiCocktail[] = [];
  value.forEach((element, i) => {
    try {
      records.push(ApiCocktail.fromJson(element));
    } catch (error) {
      if (!(error instanceof JsonFormatError)) throw error;
      const path = error.key === '' ? `${key}[${i}]` : `${key}[${i}].${error.key}`;
      // Not a file of another kind, just a value the app cannot keep: the record alone is left out.
      if (error instanceof NonFiniteNumberError) refused.push(`${path}: ${error.problem}`);
      else throw new BackupFormatError(path, texts.recordProblem(error.problem), { cause: error });
    }
  });
  return records;
}

/** The reader's English name of a JSON value's kind: "null", "an array", "a string"… */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}
