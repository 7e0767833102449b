/*
 * Tables of inputs pin the three case-insensitive text tests. The first two compare from the start
 * of the text, with the arguments in opposite roles; the third looks anywhere in it.
 */
import { describe, expect, it } from 'vitest';
import { SearchSubstring } from './string_utils';

describe('SearchSubstring', () => {
  it.each([
    ['Мохито', 'мо', true],
    ['мохито особый', 'МО', true],
    ['Ледяной мохито', 'мо', false],
    ['Ёрш', 'ё', true],
    ['Ёрш', 'е', false],
    ['Ерш', 'ё', false],
    ['Sunrise', 'sUN', true],
    [' Мохито', 'мо', false],
    ['Мохито', '', true],
    ['', 'а', false],
  ])('search(%j, %j) is %s', (name, query, expected) => {
    expect(SearchSubstring.search(name, query)).toBe(expected);
  });

  // Here the typed text comes first. The trailing space in 'водка ' is kept, so 'Водка' does not
  // begin with it.
  it.each([
    ['ви', 'Виски', true],
    ['ви', 'виноградный сок', true],
    ['ви', 'Сок вишнёвый', false],
    ['ВОД', 'водка', true],
    ['', 'Ром', true],
    ['водка ', 'Водка', false],
  ])('searchIn(%j, %j) is %s', (typed, item, expected) => {
    expect(SearchSubstring.searchIn(typed, item)).toBe(expected);
  });

  it.each([
    ['HC-05', 'hc', true],
    ['Мой hc-06', 'HC', true],
    ['Mi Band 6', 'hc', false],
    ['ПОДСТАВКА', 'став', true],
  ])('has(%j, %j) is %s', (name, part, expected) => {
    expect(SearchSubstring.has(name, part)).toBe(expected);
  });
});
