import type { KvPrimitive } from '../../platform/kv/key_value_store';

/** How a settings row is drawn, by the kind of value it stands for. */
export type ParamType = 'int' | 'double' | 'bool' | 'lightingMode';

/** The value kind of each row, by key; the link rows' "double" is only a tag, nothing is stored for them. */
export const paramTypes: Readonly<Record<string, ParamType | undefined>> = Object.freeze({
  urlConfig: 'double',
  autoConnect: 'bool',
  calibration: undefined,
  lightningMode: 'lightingMode',
  lightningBrightness: 'int',
  buyCoaster: 'double',
  bottles: undefined,
  glassVolume: undefined,
  exportRecipes: undefined,
  importRecipes: undefined,
  guestCanMix: 'bool',
  guestNonAlcoholic: 'bool',
});

export const brightnessKey = 'lightningBrightness';

/** The brightness is stored and sent only in steps of this size. */
export const brightnessStep = 5;

/** The values a stored row holds. */
export type StoredValue = boolean | number;

/** Where stored rows read and write their values: the settings holder. */
export interface ParamStore {
  getParam<T>(key: string, defaultValue: T): T;
  setParam(key: string, value: KvPrimitive): void;
  /** The last brightness stored and sent. */
  readonly lastValue: number;
  setValue(value: number): void;
}

export interface StoredParamOptions<T extends StoredValue> {
  readonly description?: string;
  readonly maxValue?: number;
  /** Runs after the value was stored. */
  readonly onChanged?: (value: T) => void;
}

/** One row of the settings list. */
export class Param {
  private constructor(
    readonly type: ParamType | undefined,
    readonly key: string,
    readonly title: string,
    readonly description: string,
    readonly value: StoredValue | undefined,
    readonly maxValue: number | undefined,
    /** Stored rows take the new value; action and link rows take nothing and run their action. */
    readonly onChanged: (value?: StoredValue) => void,
  ) {}

  /** A row whose value lives in the settings store under `key`, `defaultValue` while nothing is stored. */
  static stored<T extends StoredValue>(
    defaultValue: T,
    key: string,
    store: ParamStore,
    title: string,
    options: StoredParamOptions<T> = {},
  ): Param {
    const change = (value?: StoredValue): void => {
      if (typeof value !== typeof defaultValue) return;
      _storeChange(key, value as T, store, options.onChanged);
    };
    return new Param(
      paramTypes[key],
      key,
      title,
      options.description ?? '',
      store.getParam(key, defaultValue),
      options.maxValue,
      change,
    );
  }

  /** A row that runs `action` when tapped: a dialog or a web page; `description` under its title. */
  static deviceModal(key: string, action: () => void, title: string, description = ''): Param {
    return new Param(paramTypes[key], key, title, description, undefined, undefined, () => action());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Param &&
      other.key === this.key &&
      other.title === this.title &&
      other.description === this.description &&
      other.value === this.value &&
      other.onChanged === this.onChanged
    );
  }

  toString(): string {
    return `Param(key: ${this.key}, title: ${this.title}, value: ${String(this.value ?? 'null')})`;
  }
}

/**
 * Stores a row's new value, then tells the row's own handler. The brightness is the exception: only
 * multiples of the step that differ from the last one sent go through, so a drag sends one command a step.
 */
function _storeChange<T extends StoredValue>(
  key: string,
  value: T,
  store: ParamStore,
  onChanged: ((value: T) => void) | undefined,
): void {
  if (key !== brightnessKey) {
    store.setParam(key, value);
    onChanged?.(value);
    return;
  }
  if (typeof value !== 'number' || value % brightnessStep !== 0 || value === store.lastValue) return;
  store.setParam(key, value);
  onChanged?.(value);
  store.setValue(value);
}
