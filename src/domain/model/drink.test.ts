import { describe, expect, it } from 'vitest';
import { ApiDrink } from '../../data/model/drink';
import { UiDrink } from './drink';

const fields = (drink: UiDrink) => ({ ...drink });

describe('UiDrink', () => {
  it('has the template, empty channels and the letter table', () => {
    expect(fields(UiDrink.template)).toEqual({
      id: 0,
      name: '',
      volume: 25,
      volumeType: 'мл',
      enabled: true,
    });
    expect(fields(UiDrink.empty(4))).toEqual({
      id: 4,
      name: '',
      volume: 25,
      volumeType: 'мл',
      enabled: false,
    });
    expect(UiDrink.chars).toEqual(['_', 'a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k', 'l']);
    expect(UiDrink.chars).toBe(UiDrink.chars);
    expect(Object.isFrozen(UiDrink.chars)).toBe(true);
  });

  it.each([
    [
      { id: 9, name: 'Джин', volume: 40, volumeType: 'мл' },
      2,
      { id: 2, name: 'Джин', volume: 40, volumeType: 'мл', enabled: true },
    ],
    [
      { id: 0, name: 'Лёд', volume: 0, volumeType: 'шт' },
      1,
      { id: 1, name: 'Лёд', volume: 0, volumeType: 'шт', enabled: false },
    ],
  ])('reads the record %j as channel %i, ignoring its id', (record, id, expected) => {
    expect(fields(UiDrink.fromApi(id, new ApiDrink(record)))).toEqual(expected);
  });

  it('copies with only the given fields changed; an undefined unit keeps the old one', () => {
    const drink = new UiDrink({ id: 2, name: 'Ром', volume: 30, volumeType: 'г', enabled: true });
    expect(fields(drink.copyWith())).toEqual(fields(drink));
    expect(fields(drink.copyWith({ volume: 5, enabled: false }))).toEqual({
      ...fields(drink),
      volume: 5,
      enabled: false,
    });
    expect(drink.copyWith({ volumeType: undefined }).volumeType).toBe('г');
    expect(drink.copyWith({ name: '' }).name).toBe('');
    expect(drink.copyWith({ volume: 0 }).volume).toBe(0);
  });

  it.each([
    [12.5, 13],
    [12.49, 12],
    [0.4, 0],
    [-2.5, -3],
    [30, 30],
  ])('stores an amount of %d as %d, with id 0 and no flag', (volume, stored) => {
    const drink = new UiDrink({ id: 5, name: 'Сок', volume, volumeType: 'мл', enabled: false });
    expect(drink.toApi().toJson()).toEqual({ id: 0, name: 'Сок', volume: stored, volumeType: 'мл' });
  });

  it.each([
    ['switched off with 30 comes back on with 30', 30, false, 30, true],
    ['0.4 comes back as 0, switched off', 0.4, true, 0, false],
    ['20.6 comes back whole', 20.6, true, 21, true],
  ])('stored and read back: %s', (_, volume, enabled, readVolume, readEnabled) => {
    const drink = new UiDrink({ id: 3, name: 'Сок', volume, volumeType: 'мл', enabled });
    const back = UiDrink.fromApi(3, ApiDrink.fromJson(JSON.parse(JSON.stringify(drink.toApi().toJson()))));
    expect([back.volume, back.enabled]).toEqual([readVolume, readEnabled]);
  });

  it.each([
    [1, 50, true, 'a50'],
    [3, 20.4, true, 'c20'],
    [3, 20.5, true, 'c21'],
    [5, 30, false, 'e0'],
    [12, 100, true, 'l100'],
    [0, 25, true, '_25'],
  ])('channel %i with %d (on: %s) sends %s', (id, volume, enabled, token) => {
    expect(new UiDrink({ id, name: '', volume, volumeType: 'мл', enabled }).command).toBe(token);
  });

  it.each([13, -1, 1.5])('channel %d has no letter to send', (id) => {
    expect(() => UiDrink.empty(id).command).toThrow(RangeError);
  });

  it('compares by channel number alone', () => {
    const drink = new UiDrink({ id: 2, name: 'Ром', volume: 30, volumeType: 'мл', enabled: true });
    expect(drink.equals(drink.copyWith({ name: 'Кола', volume: 1, volumeType: 'г', enabled: false }))).toBe(
      true,
    );
    expect(drink.equals(drink.copyWith({ id: 3 }))).toBe(false);
    expect(drink.equals({ ...drink })).toBe(false);
    expect(String(drink)).toBe('UiDrink');
  });
});
