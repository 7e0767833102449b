/*
 * Checks ApiDrink on its own: reading from parsed JSON, writing back, comparison and text form.
 * Every key of a drink is optional, so the reading tests compare the toJson result, where defaults
 * show up as 0 or an empty string. Wrong types must fail with the drink's bare key, which the
 * cocktail reader later extends with a position.
 */
import { describe, expect, it } from 'vitest';
import { ApiDrink } from './drink';
import { JsonFormatError } from './json_fields';

describe('ApiDrink', () => {
  // null counts as absent and takes the default. Fractions lose their decimals toward zero, so
  // -2.7 becomes -2 rather than -3, and 25.9 becomes 25.
  it.each([
    ['an empty object', {}, { id: 0, name: '', volume: 0, volumeType: '' }],
    [
      'nulls',
      { id: null, name: null, volume: null, volumeType: null },
      { id: 0, name: '', volume: 0, volumeType: '' },
    ],
    [
      'every key',
      { id: 3, name: 'Водка', volume: 40, volumeType: 'мл' },
      { id: 3, name: 'Водка', volume: 40, volumeType: 'мл' },
    ],
    [
      'fractions cut toward zero',
      { id: -2.7, volume: 25.9 },
      { id: -2, name: '', volume: 25, volumeType: '' },
    ],
    [
      'unlisted keys ignored',
      { volume: 5, colour: 'red', extra: {} },
      { id: 0, name: '', volume: 5, volumeType: '' },
    ],
  ])('reads %s', (_, json, expected) => {
    expect(ApiDrink.fromJson(json).toJson()).toEqual(expected);
  });

  // Values are not coerced: "25" and [25] would both turn into 25 under Number(), but here they
  // are errors.
  it.each([
    ['id', { id: '1' }],
    ['name', { name: 5 }],
    ['volume', { volume: '25' }],
    ['volumeType', { volumeType: { unit: 'мл' } }],
    ['volume', { volume: [25] }],
    ['name', { name: true }],
  ])('fails on a wrong type under "%s", naming the key', (key, json) => {
    const read = () => ApiDrink.fromJson(json);
    expect(read).toThrow(JsonFormatError);
    expect(read).toThrow(`"${key}"`);
  });

  it.each([null, [], 'drink', 7])('fails on %j, which is not an object', (json) => {
    expect(() => ApiDrink.fromJson(json)).toThrow(JsonFormatError);
  });

  it('writes its keys in order and round-trips through JSON text', () => {
    const drink = new ApiDrink({ id: 1, name: 'Сок', volume: 100, volumeType: 'мл' });
    const text = JSON.stringify(drink.toJson());
    // The literal text pins the key order as well as the values, which an object comparison would
    // not.
    expect(text).toBe('{"id":1,"name":"Сок","volume":100,"volumeType":"мл"}');
    expect(ApiDrink.fromJson(JSON.parse(text)).equals(drink)).toBe(true);
  });

  it('compares every field and has a diagnostic text form', () => {
    const drink = new ApiDrink({ id: 1, name: 'Сок', volume: 100, volumeType: 'мл' });
    expect(drink.equals(new ApiDrink({ id: 1, name: 'Сок', volume: 100, volumeType: 'мл' }))).toBe(true);
    expect(drink.equals(new ApiDrink({ id: 1, name: 'Сок', volume: 100, volumeType: 'г' }))).toBe(false);
    expect(drink.equals(new ApiDrink({ id: 2, name: 'Сок', volume: 100, volumeType: 'мл' }))).toBe(false);
    // A plain object with the same values is not equal, because equals asks for an ApiDrink
    // instance first.
    expect(drink.equals(drink.toJson())).toBe(false);
    expect(String(drink)).toBe('ApiDrink(id: 1, name: Сок, volume: 100, volumeType: мл)');
  });
});
