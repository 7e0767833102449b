import { type JsonObject, optionalInteger, optionalString, requireObject, wholeNumber } from './json_fields';

export interface ApiDrinkJson {
  readonly id: number;
  readonly name: string;
  readonly volume: number;
  readonly volumeType: string;
}

/** One drink of a recipe as the catalogue and the local files store it. */
export class ApiDrink {
  readonly id: number;
  readonly name: string;
  readonly volume: number;
  readonly volumeType: string;

  constructor({ id = 0, name = '', volume = 0, volumeType = '' }: Partial<ApiDrinkJson> = {}) {
    // Both are whole numbers on the wire.
    this.id = wholeNumber('ApiDrink', 'id', id);
    this.name = name;
    this.volume = wholeNumber('ApiDrink', 'volume', volume);
    this.volumeType = volumeType;
  }

  /** Fails with a `JsonFormatError` naming the key when a value has the wrong JSON type. */
  static fromJson(json: unknown): ApiDrink {
    const object: JsonObject = requireObject('ApiDrink', json);
    return new ApiDrink({
      id: optionalInteger('ApiDrink', object, 'id'),
      name: optionalString('ApiDrink', object, 'name'),
      volume: optionalInteger('ApiDrink', object, 'volume'),
      volumeType: optionalString('ApiDrink', object, 'volumeType'),
    });
  }

  toJson(): ApiDrinkJson {
    return { id: this.id, name: this.name, volume: this.volume, volumeType: this.volumeType };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ApiDrink &&
      other.id === this.id &&
      other.name === this.name &&
      other.volume === this.volume &&
      other.volumeType === this.volumeType
    );
  }

  toString(): string {
    return `ApiDrink(id: ${this.id}, name: ${this.name}, volume: ${this.volume}, volumeType: ${this.volumeType})`;
  }
}
