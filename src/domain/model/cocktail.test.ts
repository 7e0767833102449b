/*
 * Pins down how a recipe behaves as a value, how it is turned into a stored record and back, and
 * which command text it gives for the coaster. Data comes in from a record, where position decides
 * the channel number, and goes out through the conversion to a record, which takes a clock so that
 * ids and default names can be checked exactly. The command cases then fix the order and rounding
 * of the amounts. The last case joins both directions in one round trip.
 */
import { describe, expect, it } from 'vitest';
import { ApiCocktail } from '../../data/model/cocktail';
import { ApiDrink } from '../../data/model/drink';
import { localIsoText, UiCocktail } from './cocktail';
import { UiDrink } from './drink';

function drink(id: number, volume = 25, enabled = true, name = '', volumeType = 'мл'): UiDrink {
  return new UiDrink({ id, name, volume, volumeType, enabled });
}

function cocktail(
  drinks: readonly UiDrink[],
  changes: Partial<{ id: number; name: string }> = {},
): UiCocktail {
  // The fallbacks use ??, so a case may pass an empty name and really get an unnamed recipe.
  return new UiCocktail({
    id: changes.id ?? 5,
    name: changes.name ?? 'Тест',
    imageUrl: 'img',
    description: 'desc',
    recipe: 'notes',
    drinks,
  });
}

/** A fixed local instant, in microseconds since the epoch. */
function localMicros(
  y: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
  us: number,
) {
  // Date counts months from 0, hence mo - 1. It holds whole milliseconds, so these are scaled by
  // 1000 and the microseconds added afterwards.
  return new Date(y, mo - 1, d, h, mi, s, ms).getTime() * 1000 + us;
}

describe('UiCocktail values', () => {
  it('starts the mixing tab from a blank recipe with one switched-on channel', () => {
    const blank = UiCocktail.custom();
    expect([blank.id, blank.name, blank.imageUrl, blank.description, blank.recipe]).toEqual([
      -1,
      '',
      '',
      '',
      '',
    ]);
    expect(blank.drinks.map((d) => ({ ...d }))).toEqual([
      { id: 1, name: '', volume: 25, volumeType: 'мл', enabled: true },
    ]);
  });

  it('numbers channels by their position in the record', () => {
    const record = ApiCocktail.fromJson({
      id: 8,
      name: 'Куба либре',
      imageUrl: 'u',
      description: 'd',
      recipe: 'r',
      drinks: [
        { id: 7, name: 'Ром', volume: 50, volumeType: 'мл' },
        { id: 7, name: 'Кола', volume: 0, volumeType: 'мл' },
      ],
    });
    // Both drinks in the record carry id 7, yet they must come out as channels 1 and 2. The record
    // holds no on/off flag, so the amount decides it: 50 reads as on, 0 as off.
    const model = UiCocktail.fromApi(record);
    expect([model.id, model.name, model.imageUrl, model.description, model.recipe]).toEqual([
      8,
      'Куба либре',
      'u',
      'd',
      'r',
    ]);
    expect(model.drinks.map((d) => [d.id, d.name, d.volume, d.enabled])).toEqual([
      [1, 'Ром', 50, true],
      [2, 'Кола', 0, false],
    ]);
    expect(UiCocktail.fromApi(new ApiCocktail({ id: 1 })).drinks).toEqual([]);
  });

  it('copies id, name and drinks only, carrying the texts over', () => {
    const original = cocktail([drink(1)]);
    const copy = original.copyWith({ id: 9, name: 'Новый', drinks: [drink(1), drink(2)] });
    expect([copy.id, copy.name, copy.drinks.length]).toEqual([9, 'Новый', 2]);
    expect([copy.imageUrl, copy.description, copy.recipe]).toEqual(['img', 'desc', 'notes']);
    // An undefined name means "keep the old one", while an empty text is a real value that
    // replaces it.
    expect(original.copyWith({ name: undefined }).name).toBe('Тест');
    expect(original.copyWith({ name: '' }).name).toBe('');
  });

  it('owns its channel list', () => {
    const list = [drink(1)];
    const model = cocktail(list);
    // Growing the caller's array afterwards must not reach the recipe, so the list has to be a
    // copy, and a frozen one.
    list.push(drink(2));
    expect(model.drinks).toHaveLength(1);
    expect(Object.isFrozen(model.drinks)).toBe(true);
  });

  // Equality looks at the id, the name and the channel numbers in their order. Amounts, drink
  // names, flags, picture and notes may differ, so equal recipes are not necessarily the same in
  // content; code that must notice a changed amount can't rely on this comparison.
  it.each([
    ['the same', (c: UiCocktail) => c.copyWith(), true],
    [
      'other amounts, names and flags',
      (c: UiCocktail) =>
        c.copyWith({ drinks: c.drinks.map((d) => d.copyWith({ volume: 99, name: 'x', enabled: false })) }),
      true,
    ],
    [
      'other picture and notes',
      (c: UiCocktail) => new UiCocktail({ ...c, imageUrl: 'x', description: 'y', recipe: 'z' }),
      true,
    ],
    ['another id', (c: UiCocktail) => c.copyWith({ id: 6 }), false],
    ['another name', (c: UiCocktail) => c.copyWith({ name: 'Другой' }), false],
    ['channels in another order', (c: UiCocktail) => c.copyWith({ drinks: [...c.drinks].reverse() }), false],
    ['one channel fewer', (c: UiCocktail) => c.copyWith({ drinks: c.drinks.slice(1) }), false],
  ])('compares equal to a copy with %s: %s', (_, change, equal) => {
    const original = cocktail([drink(1, 10), drink(2, 20)]);
    expect(original.equals(change(original))).toBe(equal);
    // Compared in both directions, since a one-sided check could pass for a list that is one
    // channel shorter.
    expect(change(original).equals(original)).toBe(equal);
  });

  it('is not equal to a subclass value or a plain object', () => {
    class Other extends UiCocktail {}
    const original = cocktail([drink(1)]);
    // The subclass value carries the same fields, so what sets it apart is its class.
    expect(original.equals(new Other(original))).toBe(false);
    expect(original.equals({ ...original })).toBe(false);
    expect(original.props).toEqual([5, 'Тест', original.drinks]);
    expect(String(original)).toBe('UiCocktail');
  });
});

describe('UiCocktail.toApi', () => {
  const at = localMicros(2024, 3, 5, 7, 8, 9, 10, 11);

  it('keeps the id, or takes the clock reading in whole milliseconds for a new one', () => {
    const model = cocktail([drink(1, 12.5), drink(2, 3, false, 'Сок', 'г')]);
    expect(model.toApi(false, () => at).id).toBe(5);
    // The clock gives microseconds and ids are in milliseconds, so the reading is divided by 1000
    // and rounded down.
    expect(model.toApi(true, () => at).id).toBe(Math.floor(at / 1000));
    // In the stored drinks 12.5 becomes 13, each channel number is written as 0, and a
    // switched-off drink keeps its amount of 3 although the flag itself is not stored.
    expect(model.toApi(true, () => at).toJson()).toEqual({
      id: Math.floor(at / 1000),
      name: 'Тест',
      imageUrl: 'img',
      description: 'desc',
      recipe: 'notes',
      drinks: [
        { id: 0, name: '', volume: 13, volumeType: 'мл' },
        { id: 0, name: 'Сок', volume: 3, volumeType: 'г' },
      ],
    });
  });

  it('names an unnamed recipe by the same single clock reading as its id', () => {
    let readings = 0;
    // Each reading is one microsecond later than the last, so a second reading would show up as a
    // name that disagrees with the id.
    const clock = () => {
      readings += 1;
      return at + readings; // every reading differs
    };
    const record = cocktail([], { name: '' }).toApi(true, clock);
    expect(readings).toBe(1);
    expect(record.id).toBe(Math.floor((at + 1) / 1000));
    // The base instant ends in .010011 and the first reading adds 1, giving .010012.
    expect(record.name).toBe('2024-03-05T07:08:09.010012');
  });

  // The last three digits appear when the microseconds are not 0: 10 ms and 11 µs give .010011, 10
  // ms alone gives .010. The 1969 row can lie before the epoch. In UTC it is -995500 µs, which
  // must split into -996 ms and 500 µs; cutting toward zero would give -995 ms and a negative
  // rest.
  it.each([
    [localMicros(2024, 3, 5, 7, 8, 9, 10, 11), '2024-03-05T07:08:09.010011'],
    [localMicros(2024, 3, 5, 7, 8, 9, 10, 0), '2024-03-05T07:08:09.010'],
    [localMicros(1999, 12, 31, 23, 59, 59, 999, 999), '1999-12-31T23:59:59.999999'],
    [localMicros(2025, 1, 1, 0, 0, 0, 0, 0), '2025-01-01T00:00:00.000'],
    [localMicros(2025, 1, 1, 0, 0, 0, 0, 1), '2025-01-01T00:00:00.000001'],
    [localMicros(1969, 12, 31, 23, 59, 59, 4, 500), '1969-12-31T23:59:59.004500'],
  ])('writes the local instant %d as %s', (micros, text) => {
    expect(localIsoText(micros)).toBe(text);
  });

  it('reads the real clock when none is given', () => {
    const before = Date.now();
    const record = cocktail([], { name: '' }).toApi(true);
    expect(record.id).toBeGreaterThanOrEqual(before);
    // The id must lie between two readings of the system clock, as the exact value can't be known
    // in advance.
    expect(record.id).toBeLessThanOrEqual(Date.now());
    expect(record.name).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
  });
});

describe('UiCocktail queries', () => {
  const model = cocktail([
    drink(1, 50, true, 'Ром', 'мл'),
    drink(2, 1, true, '', 'шт'),
    drink(3, 10, true, 'Лайм', 'г'),
    drink(4, 5, true, 'Лайм', 'шт'),
  ]);

  it('lists names and units per channel, empty names included', () => {
    expect(model.drinkNames).toEqual(['Ром', '', 'Лайм', 'Лайм']);
    expect(model.drinkNamesAndVolumeTypes).toEqual([
      { name: 'Ром', volumeType: 'мл' },
      { name: '', volumeType: 'шт' },
      { name: 'Лайм', volumeType: 'г' },
      { name: 'Лайм', volumeType: 'шт' },
    ]);
  });

  it.each([
    ['Лайм', 'г'],
    ['Ром', 'мл'],
    ['', 'шт'],
    ['лайм', 'мл'],
    ['Лайм ', 'мл'],
    ['Водка', 'мл'],
  ])('finds the unit of %j: %s', (name, unit) => {
    // The name must match exactly, so other case or a trailing space finds nothing and falls back
    // to "мл". Of the two channels named "Лайм" the earlier one gives "г", and an empty name still
    // finds the unnamed channel's "шт".
    expect(model.getVolumeTypeByName(name)).toBe(unit);
  });

  it('replaces the channel of the same number in place, or returns the very same recipe', () => {
    const changed = model.updateDrink(drink(3, 99, false, 'Мята', 'г'));
    expect(changed.drinks.map((d) => [d.id, d.name, d.volume])).toEqual([
      [1, 'Ром', 50],
      [2, '', 1],
      [3, 'Мята', 99],
      [4, 'Лайм', 5],
    ]);
    // The source recipe must stay as it was; the change lives in the returned one.
    expect(model.drinks[2].name).toBe('Лайм');
    // With no channel 7 the same object comes back, so a caller can tell by identity that nothing
    // changed.
    expect(model.updateDrink(drink(7))).toBe(model);
  });

  it('replaces only the first of two channels with the same number', () => {
    const twins = cocktail([drink(1, 1), drink(1, 2)]);
    expect(twins.updateDrink(drink(1, 3)).drinks.map((d) => d.volume)).toEqual([3, 2]);
  });
});

describe('UiCocktail.command', () => {
  // Channel numbers run from 12 down to 1 with amounts 1 to 12, so sorting by letter instead of
  // keeping recipe order would be noticed.
  const all = Array.from({ length: 12 }, (_, i) => drink(12 - i, i + 1));

  // The text begins with _0, then lists the letters the recipe does not use, in alphabetical order
  // with 0, then the recipe's own channels in recipe order. In the worked example b, d and f to l
  // come first; then 50 stays a50, 20.4 becomes c20, and the switched-off 30 becomes e0. With no
  // drinks the last part is empty, which leaves the trailing space.
  it.each([
    [
      'the worked example',
      [drink(1, 50), drink(3, 20.4), drink(5, 30, false)],
      '_0 b0 d0 f0 g0 h0 i0 j0 k0 l0 a50 c20 e0',
    ],
    ['no drinks', [], '_0 a0 b0 c0 d0 e0 f0 g0 h0 i0 j0 k0 l0 '],
    ['twelve channels in recipe order', all, '_0 l1 k2 j3 i4 h5 g6 f7 e8 d9 c10 b11 a12'],
    [
      'halves rounded away from zero',
      [drink(2, 20.5), drink(1, 20.4)],
      '_0 c0 d0 e0 f0 g0 h0 i0 j0 k0 l0 b21 a20',
    ],
    [
      'a switched-off drink in recipe order',
      [drink(4, 10, false), drink(2, 5)],
      '_0 a0 c0 e0 f0 g0 h0 i0 j0 k0 l0 d0 b5',
    ],
    ['a thirteenth channel left out', [drink(1, 5), drink(13, 7)], '_0 b0 c0 d0 e0 f0 g0 h0 i0 j0 k0 l0 a5'],
  ])('for %s', (_, drinks, command) => {
    expect(cocktail(drinks).command).toBe(command);
  });

  it('names every letter once for any set of distinct channels', () => {
    // The last set includes channels 13 and 14, which have no letter and must add no token.
    for (const ids of [[1], [12, 1], [3, 5, 7, 9, 11], [2, 4, 6, 8, 10, 12, 13, 14]]) {
      const tokens = cocktail(ids.map((id) => drink(id)))
        .command.split(' ')
        .filter((t) => t !== '');
      // Comparing sorted first characters catches a letter that is missing as well as one sent
      // twice; the leading "_" counts as one of them.
      expect(tokens.map((t) => t[0]).sort()).toEqual([...UiDrink.chars].sort());
    }
  });
});

it('comes back from its stored record as an equal recipe with whole amounts', () => {
  // The flags survive the trip because they agree with the amounts: 40 is on, 0 is off. A
  // switched-off drink with an amount would come back switched on, since the record stores no
  // flag.
  const model = cocktail([drink(1, 40, true, 'Ром'), drink(2, 0, false, 'Кола')]);
  const back = UiCocktail.fromApi(
    ApiCocktail.fromJson(JSON.parse(JSON.stringify(model.toApi(false).toJson()))),
  );
  expect(back.equals(model)).toBe(true);
  // Expected amounts pass through the record's own drink type, so its rounding is applied to both
  // sides.
  expect(back.drinks.map((d) => ({ ...d }))).toEqual(
    model.drinks.map((d) => ({ ...d, volume: new ApiDrink({ volume: d.volume }).volume })),
  );
});
