/*
 * Checks how an ApiCocktail is built from parsed JSON, written back, compared and printed. The
 * reading tests go through ApiCocktail.fromJson, which hands drink elements on to ApiDrink, so
 * failures inside a drink are expected under a path that starts at the cocktail, such as
 * drinks[1].volume. The constructor is also called directly, to pin down its own number check and
 * its copy of the drinks list. The mojito record is shared between tests, so a test must not
 * change it.
 */
import { describe, expect, it } from 'vitest';
import { ApiCocktail } from './cocktail';
import { ApiDrink } from './drink';
import { JsonFormatError, NonFiniteNumberError } from './json_fields';

/**
 * The keys stand in the order toJson writes them, because the round-trip test compares JSON text.
 * The two drinks differ in name and volume, which is what lets a reversed list be told apart.
 */
const mojito = {
  id: 12,
  name: 'Мохито',
  imageUrl: 'https://example.test/mojito.svg',
  description: 'Освежающий',
  recipe: 'Смешать',
  drinks: [
    { id: 0, name: 'Ром', volume: 50, volumeType: 'мл' },
    { id: 0, name: 'Содовая', volume: 100, volumeType: 'мл' },
  ],
};

describe('ApiCocktail', () => {
  it('reads a record holding only an id and writes all six keys back', () => {
    const cocktail = ApiCocktail.fromJson({ id: 7 });
    // Comparing text rather than objects also catches an undefined field, since JSON.stringify
    // would drop its key.
    expect(JSON.stringify(cocktail.toJson())).toBe(
      '{"id":7,"name":"","imageUrl":"","description":"","recipe":"","drinks":[]}',
    );
  });

  // Cutting differs from rounding down for negatives: -7.9 gives -7, not -8. The millisecond id
  // does not fit in 32 bits, so a bitwise cut such as "| 0" would corrupt it.
  it.each([
    ['a fractional id, cut toward zero', { id: 7.9 }, 7],
    ['a negative fractional id', { id: -7.9 }, -7],
    ['a millisecond id of a saved recipe', { id: 1717171717171 }, 1717171717171],
  ])('reads %s', (_, json, id) => {
    expect(ApiCocktail.fromJson(json).id).toBe(id);
  });

  it.each([
    ['drinks null', { id: 1, drinks: null }],
    ['drinks missing', { id: 1 }],
    ['drinks empty', { id: 1, drinks: [] }],
  ])('reads %s as no drinks', (_, json) => {
    expect(ApiCocktail.fromJson(json).drinks).toEqual([]);
  });

  // Rows with {} as the first element show that a drink without keys is accepted and that the
  // index counts from zero. null and [] have rows of their own because typeof reports both as
  // "object".
  it.each([
    ['id', { name: 'x' }, 'is required'],
    ['id', { id: null }, 'is required'],
    ['id', { id: '7' }, 'must be a number'],
    ['name', { id: 1, name: 7 }, 'must be a string'],
    ['imageUrl', { id: 1, imageUrl: {} }, 'must be a string'],
    ['description', { id: 1, description: [] }, 'must be a string'],
    ['recipe', { id: 1, recipe: false }, 'must be a string'],
    ['drinks', { id: 1, drinks: {} }, 'must be an array'],
    ['drinks[1]', { id: 1, drinks: [{}, 'vodka'] }, 'must be an object'],
    ['drinks[0]', { id: 1, drinks: [null] }, 'must be an object'],
    ['drinks[0]', { id: 1, drinks: [[]] }, 'must be an object'],
    ['drinks[1].volume', { id: 1, drinks: [{}, { volume: '25' }] }, 'must be a number'],
  ])('fails under "%s" for %j', (key, json, problem) => {
    // The error is caught by hand because its class, key and message are checked on one object. If
    // nothing is thrown, failure stays undefined and the first expectation fails.
    let failure: unknown;
    try {
      ApiCocktail.fromJson(json);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(JsonFormatError);
    expect((failure as JsonFormatError).key).toBe(key);
    expect((failure as JsonFormatError).message).toContain(`"${key}" ${problem}`);
  });

  // The rows are JSON text because JSON has no literal for infinity, yet JSON.parse turns 1e309,
  // which is beyond the largest double, into Infinity.
  it.each([
    ['id', '{"id":1e309}'],
    ['id', '{"id":-1e309}'],
    ['drinks[0].volume', '{"id":1,"drinks":[{"volume":1e309}]}'],
    ['drinks[1].id', '{"id":1,"drinks":[{},{"id":-1e400}]}'],
  ])('refuses a number that is not finite under "%s" (%s) as a bad value of the record', (key, text) => {
    let failure: unknown;
    try {
      ApiCocktail.fromJson(JSON.parse(text));
    } catch (error) {
      failure = error;
    }
    // For the drink rows the error passes through the nesting in readDrinks, so this also checks
    // that the longer key does not cost the error its class.
    expect(failure).toBeInstanceOf(NonFiniteNumberError);
    expect((failure as JsonFormatError).key).toBe(key);
    expect((failure as JsonFormatError).message).toContain(`"${key}" must be a finite number`);
  });

  it.each([Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, Number.NaN])(
    'cannot be made with a number %s, which JSON would write as null',
    (bad) => {
      // An id written as null would be refused as missing when the record is read again, so the
      // constructor has to stop it earlier.
      expect(() => new ApiCocktail({ id: bad })).toThrow(RangeError);
      expect(() => new ApiDrink({ volume: bad })).toThrow(RangeError);
      expect(() => new ApiDrink({ id: bad })).toThrow(RangeError);
    },
  );

  it('round-trips a full record through JSON text, keys in order', () => {
    const cocktail = ApiCocktail.fromJson(mojito);
    const text = JSON.stringify(cocktail.toJson());
    expect(text).toBe(JSON.stringify(mojito));
    expect(Object.keys(cocktail.toJson())).toEqual([
      'id',
      'name',
      'imageUrl',
      'description',
      'recipe',
      'drinks',
    ]);
    expect(ApiCocktail.fromJson(JSON.parse(text)).equals(cocktail)).toBe(true);
  });

  it('compares every field and its drinks in order', () => {
    const cocktail = ApiCocktail.fromJson(mojito);
    // The list is copied before reverse, which works in place and would otherwise reorder the
    // shared mojito.
    const swapped = ApiCocktail.fromJson({ ...mojito, drinks: [...mojito.drinks].reverse() });
    const fewer = ApiCocktail.fromJson({ ...mojito, drinks: mojito.drinks.slice(0, 1) });
    expect(cocktail.equals(ApiCocktail.fromJson(structuredClone(mojito)))).toBe(true);
    expect(cocktail.equals(swapped)).toBe(false);
    // Both directions matter: without the length check in equals, a list holding just the first
    // drink would pass as equal here, because the loop runs over the other record's drinks.
    expect(cocktail.equals(fewer)).toBe(false);
    expect(fewer.equals(cocktail)).toBe(false);
    expect(cocktail.equals(ApiCocktail.fromJson({ ...mojito, recipe: 'Иначе' }))).toBe(false);
  });

  it('gives readers a drinks list they cannot change', () => {
    const source = [new ApiDrink({ name: 'Ром' })];
    const cocktail = new ApiCocktail({ id: 1, drinks: source });
    source.push(new ApiDrink({ name: 'Кола' }));
    expect(cocktail.drinks).toHaveLength(1);
    // The cast removes the readonly type so that push compiles; the frozen array then throws at
    // run time.
    expect(() => (cocktail.drinks as ApiDrink[]).push(new ApiDrink())).toThrow(TypeError);
  });

  it('has a diagnostic text form with its drinks', () => {
    const cocktail = ApiCocktail.fromJson({ id: 3, name: 'Б', drinks: [{ name: 'Ром', volume: 5 }] });
    expect(String(cocktail)).toBe(
      'ApiCocktail(id: 3, name: Б, imageUrl: , description: , recipe: , ' +
        'drinks: [ApiDrink(id: 0, name: Ром, volume: 5, volumeType: )])',
    );
  });
});
