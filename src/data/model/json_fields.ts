/** A decoded JSON object, as `JSON.parse` gives it. */
export type JsonObject = { readonly [key: string]: unknown };

/** A record could not be read because a key held a value of the wrong JSON type (or a required key was missing). */
export class JsonFormatError extends Error {
  constructor(
    /** The record kind, such as "ApiDrink". */
    readonly record: string,
    /** The key that was wrong, with the path into nested records: `drinks[2].volume`. */
    readonly key: string,
    /** What was wrong with it: "must be a number, got a string". */
    readonly problem: string,
    options?: ErrorOptions,
  ) {
    super(key === '' ? `${record} ${problem}` : `${record}: "${key}" ${problem}`, options);
    this.name = 'JsonFormatError';
  }

  /** The same failure seen from an enclosing record, its key prefixed by where the nested record sits. */
  nestedIn(record: string, path: string): JsonFormatError {
    return new JsonFormatError(record, nestedKey(this.key, path), this.problem, { cause: this });
  }
}

/**
 * A number key held a number JSON can write but a double cannot hold (1e309 reads as Infinity). The record
 * is of the right form, but its value is one the app cannot store: written back it would become null.
 */
export class NonFiniteNumberError extends JsonFormatError {
  constructor(record: string, key: string, problem: string, options?: ErrorOptions) {
    super(record, key, problem, options);
    this.name = 'NonFiniteNumberError';
  }

  static of(record: string, key: string, value: number): NonFiniteNumberError {
    return new NonFiniteNumberError(record, key, `must be a finite number, got ${value}`);
  }

  override nestedIn(record: string, path: string): NonFiniteNumberError {
    return new NonFiniteNumberError(record, nestedKey(this.key, path), this.problem, { cause: this });
  }
}

function nestedKey(key: string, path: string): string {
  return key === '' ? path : `${path}.${key}`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describeType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** Checks that the whole record is an object before its keys are read. */
export function requireObject(record: string, json: unknown): JsonObject {
  if (!isJsonObject(json)) {
    throw new JsonFormatError(record, '', `must be read from an object, got ${describeType(json)}`);
  }
  return json;
}

/** Reads the value under `key` when it is of the expected type; missing and null give `undefined`. */
function optional<T>(
  record: string,
  json: JsonObject,
  key: string,
  expected: string,
  accept: (value: unknown) => value is T,
): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!accept(value))
    throw new JsonFormatError(record, key, `must be ${expected}, got ${describeType(value)}`);
  return value;
}

const isString = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number => typeof value === 'number';

export function optionalString(record: string, json: JsonObject, key: string): string | undefined {
  return optional(record, json, key, 'a string', isString);
}

/** An integer field: a number with a fractional part is cut toward zero; one that is not finite fails. */
export function optionalInteger(record: string, json: JsonObject, key: string): number | undefined {
  const value = optional(record, json, key, 'a number', isNumber);
  if (value === undefined) return undefined;
  if (!Number.isFinite(value)) throw NonFiniteNumberError.of(record, key, value);
  return wholeNumber(record, key, value);
}

/**
 * A number field of a record as it is kept: cut toward zero. One that is not finite is refused where the
 * record is made, since JSON would write it as null and the file would no longer read.
 */
export function wholeNumber(record: string, key: string, value: number): number {
  if (!Number.isFinite(value))
    throw new RangeError(`${record}: "${key}" must be a finite number, got ${value}`);
  return Math.trunc(value) + 0; // `+ 0` turns -0 into 0
}

export function requiredInteger(record: string, json: JsonObject, key: string): number {
  const value = optionalInteger(record, json, key);
  if (value === undefined) throw new JsonFormatError(record, key, 'is required');
  return value;
}

export function optionalArray(record: string, json: JsonObject, key: string): readonly unknown[] | undefined {
  return optional(record, json, key, 'an array', Array.isArray);
}
