/*
 * Holds one recipe with its drinks and converts it between parsed JSON and a typed record. Reading
 * starts in fromJson, which checks the fields, lets readDrinks build the ApiDrink objects and
 * passes the results to the constructor, where defaults are filled in and the id is checked.
 * toJson walks the same structure back to plain objects. Errors from inside a drink are rethrown
 * with the drink's position, so a caller sees a path from the cocktail down.
 */
import { ApiDrink, type ApiDrinkJson } from './drink';
import {
  isJsonObject,
  JsonFormatError,
  type JsonObject,
  optionalArray,
  optionalString,
  requiredInteger,
  requireObject,
  wholeNumber,
} from './json_fields';

export interface ApiCocktailJson {
  readonly id: number;
  readonly name: string;
  readonly imageUrl: string;
  readonly description: string;
  readonly recipe: string;
  readonly drinks: readonly ApiDrinkJson[];
}

/**
 * Unlike the JSON form, this takes finished ApiDrink objects and lets everything but the id be
 * left out.
 */
export interface ApiCocktailFields {
  readonly id: number;
  readonly name?: string;
  readonly imageUrl?: string;
  readonly description?: string;
  readonly recipe?: string;
  readonly drinks?: readonly ApiDrink[];
}

/** One recipe as the catalogue and the local files store it. */
export class ApiCocktail {
  readonly id: number;
  readonly name: string;
  readonly imageUrl: string;
  readonly description: string;
  readonly recipe: string;
  /** A frozen copy: the record cannot be changed through it. */
  readonly drinks: readonly ApiDrink[];

  /**
   * Defaults replace undefined but not null. The strings are not checked at run time here;
   * fromJson does that for outside data.
   */
  constructor({
    id,
    name = '',
    imageUrl = '',
    description = '',
    recipe = '',
    drinks = [],
  }: ApiCocktailFields) {
    this.id = wholeNumber('ApiCocktail', 'id', id);
    this.name = name;
    this.imageUrl = imageUrl;
    this.description = description;
    this.recipe = recipe;
    // The spread comes first because Object.freeze acts on the array it is given, so without it
    // the caller's own list would be frozen.
    this.drinks = Object.freeze([...drinks]);
  }

  /** Fails with a `JsonFormatError` naming the key when "id" is missing or a value has the wrong JSON type. */
  static fromJson(json: unknown): ApiCocktail {
    const object: JsonObject = requireObject('ApiCocktail', json);
    return new ApiCocktail({
      id: requiredInteger('ApiCocktail', object, 'id'),
      name: optionalString('ApiCocktail', object, 'name'),
      imageUrl: optionalString('ApiCocktail', object, 'imageUrl'),
      description: optionalString('ApiCocktail', object, 'description'),
      recipe: optionalString('ApiCocktail', object, 'recipe'),
      drinks: readDrinks(object),
    });
  }

  /**
   * JSON.stringify looks for a method spelled toJSON, so callers must call this one themselves.
   * The literal fixes the key order of the written text.
   */
  toJson(): ApiCocktailJson {
    return {
      id: this.id,
      name: this.name,
      imageUrl: this.imageUrl,
      description: this.description,
      recipe: this.recipe,
      drinks: this.drinks.map((drink) => drink.toJson()),
    };
  }

  /**
   * Drinks are compared by position, so the same drinks in another order are not equal. The length
   * test must stay, because a shorter list could otherwise match as a prefix.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ApiCocktail &&
      other.id === this.id &&
      other.name === this.name &&
      other.imageUrl === this.imageUrl &&
      other.description === this.description &&
      other.recipe === this.recipe &&
      other.drinks.length === this.drinks.length &&
      other.drinks.every((drink, i) => drink.equals(this.drinks[i]))
    );
  }

  toString(): string {
    return (
      `ApiCocktail(id: ${this.id}, name: ${this.name}, imageUrl: ${this.imageUrl}, ` +
      `description: ${this.description}, recipe: ${this.recipe}, drinks: [${this.drinks.join(', ')}])`
    );
  }
}

function readDrinks(object: JsonObject): ApiDrink[] {
  const elements = optionalArray('ApiCocktail', object, 'drinks') ?? [];
  return elements.map((element, i) => {
    // Checked here rather than left to ApiDrink.fromJson, so that the error names the element:
    // [{}, 'vodka'] fails under drinks[1].
    if (!isJsonObject(element)) {
      throw new JsonFormatError('ApiCocktail', `drinks[${i}]`, 'must be an object');
    }
    try {
      return ApiDrink.fromJson(element);
    } catch (error) {
      // Puts the position before the drink's own key: a bad volume in the second drink is reported
      // as drinks[1].volume. Other errors pass through unchanged.
      if (error instanceof JsonFormatError) throw error.nestedIn('ApiCocktail', `drinks[${i}]`);
      throw error;
    }
  });
}
