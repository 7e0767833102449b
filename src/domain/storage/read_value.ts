import type { KvBox } from '../../platform/kv/key_value_store';
import { Logger, stackTraceOf } from '../logger';

/** What a stored value must look like to be used. */
export type ValueCheck<T> = { readonly kind: string; readonly test: (value: unknown) => value is T };

/** The value under `key` when it passes `check`; absent otherwise, and a value of the wrong kind is logged. */
export function readValue<T>(box: KvBox, key: string, check: ValueCheck<T>): T | undefined {
  let value: unknown;
  try {
    value = box.get(key);
  } catch (error) {
    Logger.log(
      `Stored "${key}" in box "${box.name}" is unreadable, read as absent`,
      error,
      stackTraceOf(error),
    );
    return undefined;
  }
  if (value === undefined || value === null) return undefined;
  if (check.test(value)) return value;
  Logger.log(`Stored "${key}" in box "${box.name}" is ${kindOf(value)}, not ${check.kind}; read as absent`);
  return undefined;
}

/** The check that fits a default value: same kind of value, and for lists, a list of texts. */
export function checkLike<T>(defaultValue: T): ValueCheck<T> | undefined {
  if (Array.isArray(defaultValue)) return textList as unknown as ValueCheck<T>;
  switch (typeof defaultValue) {
    case 'number':
      return finiteNumber as unknown as ValueCheck<T>;
    case 'boolean':
    case 'string': {
      const kind = typeof defaultValue;
      return { kind: `a ${kind}`, test: (value): value is T => typeof value === kind };
    }
    default:
      return undefined;
  }
}

/** A number that is not finite is no value of any setting: only damage to the box can make one. */
const finiteNumber: ValueCheck<number> = {
  kind: 'a finite number',
  test: (value): value is number => typeof value === 'number' && Number.isFinite(value),
};

export const textList: ValueCheck<readonly string[]> = {
  kind: 'a list of texts',
  test: (value): value is readonly string[] =>
    Array.isArray(value) && value.every((item) => typeof item === 'string'),
};

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
  if (typeof value === 'object') return `a ${(value as object).constructor?.name ?? 'record'}`;
  return `a ${typeof value}`;
}
