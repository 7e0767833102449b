import { type JsonObject, optionalString, requireObject } from './json_fields';

export interface ApiConfigJson {
  readonly accentColor: string | null;
  readonly urlGoogle: string | null;
  readonly BuyCoaster: string | null;
}

export interface ApiConfigFields {
  readonly accentColor?: string;
  readonly urlGoogle?: string;
  readonly BuyCoaster?: string;
}

/** The catalogue server's configuration document; every key may be missing. */
export class ApiConfig {
  readonly accentColor: string | undefined;
  readonly urlGoogle: string | undefined;
  /** Capitalised like its key on the wire. */
  readonly BuyCoaster: string | undefined;

  constructor({ accentColor, urlGoogle, BuyCoaster }: ApiConfigFields = {}) {
    this.accentColor = accentColor;
    this.urlGoogle = urlGoogle;
    this.BuyCoaster = BuyCoaster;
  }

  /** Fails with a `JsonFormatError` naming the key when a value is not a string. */
  static fromJson(json: unknown): ApiConfig {
    const object: JsonObject = requireObject('ApiConfig', json);
    return new ApiConfig({
      accentColor: optionalString('ApiConfig', object, 'accentColor'),
      urlGoogle: optionalString('ApiConfig', object, 'urlGoogle'),
      BuyCoaster: optionalString('ApiConfig', object, 'BuyCoaster'),
    });
  }

  /** Absent values are written as null. */
  toJson(): ApiConfigJson {
    return {
      accentColor: this.accentColor ?? null,
      urlGoogle: this.urlGoogle ?? null,
      BuyCoaster: this.BuyCoaster ?? null,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ApiConfig &&
      other.accentColor === this.accentColor &&
      other.urlGoogle === this.urlGoogle &&
      other.BuyCoaster === this.BuyCoaster
    );
  }

  toString(): string {
    const text = (value: string | undefined) => value ?? 'null';
    return (
      `ApiConfig(accentColor: ${text(this.accentColor)}, urlGoogle: ${text(this.urlGoogle)}, ` +
      `BuyCoaster: ${text(this.BuyCoaster)})`
    );
  }
}

/** An accent colour that is not a colour. */
export class ColorFormatError extends Error {
  constructor(readonly text: string) {
    super(`Not a hexadecimal colour: ${JSON.stringify(text)}`);
    this.name = 'ColorFormatError';
  }
}

/**
 * The accent colour rule: "#RRGGBB" or "RRGGBBAA" (any "#" removed) to an ARGB colour; other lengths give
 * undefined, eight characters that are not all hexadecimal digits fail.
 */
export function _tryParseColor(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  let digits = text.replaceAll('#', '');
  if (digits.length === 6) digits += 'FF';
  if (digits.length !== 8) return undefined;
  const argb = digits.slice(6) + digits.slice(0, 6);
  if (!/^[0-9a-fA-F]{8}$/.test(argb)) throw new ColorFormatError(text);
  return Number.parseInt(argb, 16) >>> 0;
}

export interface AppConfigFields {
  readonly urlGoogle?: string;
}

/** The configuration as the app uses it. */
export class AppConfig {
  readonly urlGoogle: string | undefined;

  constructor({ urlGoogle }: AppConfigFields = {}) {
    this.urlGoogle = urlGoogle;
  }

  /** Fails like `_tryParseColor` when the accent colour is not hexadecimal; the colour itself is not kept. */
  static fromApi(api: ApiConfig): AppConfig {
    _tryParseColor(api.accentColor);
    return new AppConfig({ urlGoogle: api.urlGoogle });
  }

  equals(other: unknown): boolean {
    return other instanceof AppConfig && other.urlGoogle === this.urlGoogle;
  }

  toString(): string {
    return `AppConfig(urlGoogle: ${this.urlGoogle ?? 'null'})`;
  }
}
