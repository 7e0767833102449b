import { JsonFormatError, requireObject } from './model/json_fields';

/** One element of a stored list that could not be read: where it stands, and why. */
interface UnreadableRecord {
  readonly index: number;
  readonly error: unknown;
}

export interface ReadRecords<T> {
  /** The elements that read, in list order. */
  readonly records: T[];
  readonly unreadable: readonly UnreadableRecord[];
}

/**
 * Reads the list document {key: [records]} from its text, each element with `read`. An element that fails is
 * left out and named, so one bad record never hides the good ones. Throws when the document itself does
 * not read: text that is not JSON, no object, or no array under `key`.
 */
export function readRecordList<T>(text: string, key: string, read: (element: unknown) => T): ReadRecords<T> {
  const object = requireObject(key, JSON.parse(text));
  const list = object[key];
  if (!Array.isArray(list)) throw new JsonFormatError(key, key, 'must be an array of records');
  const records: T[] = [];
  const unreadable: UnreadableRecord[] = [];
  list.forEach((element, index) => {
    try {
      records.push(read(element));
    } catch (error) {
      unreadable.push({
        index,
        error: error instanceof JsonFormatError ? error.nestedIn(key, `${key}[${index}]`) : error,
      });
    }
  });
  return { records, unreadable };
}
