/*
 * Checks the configuration document, the colour rule and the step from one to the app's own
 * settings. ApiConfig is read from parsed JSON and written back with nulls for absent values.
 * AppConfig.fromApi then takes such a document, runs its accent colour through _tryParseColor just
 * to see whether it fails, and keeps the feedback address.
 */
import { describe, expect, it } from 'vitest';
import { _tryParseColor, ApiConfig, AppConfig, ColorFormatError } from './config';
import { JsonFormatError } from './json_fields';

describe('ApiConfig', () => {
  it.each([
    ['an empty object', {}, { accentColor: null, urlGoogle: null, BuyCoaster: null }],
    [
      'every key',
      { accentColor: '#FF0000', urlGoogle: 'https://forms.test/a', BuyCoaster: 'https://shop.test' },
      { accentColor: '#FF0000', urlGoogle: 'https://forms.test/a', BuyCoaster: 'https://shop.test' },
    ],
    [
      'nulls',
      { accentColor: null, urlGoogle: null, BuyCoaster: null },
      { accentColor: null, urlGoogle: null, BuyCoaster: null },
    ],
    [
      'a key in the wrong case ignored',
      { buyCoaster: 'x' },
      { accentColor: null, urlGoogle: null, BuyCoaster: null },
    ],
  ])('reads %s and writes all three keys in order', (_, json, expected) => {
    const written = ApiConfig.fromJson(json).toJson();
    expect(written).toEqual(expected);
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(written)).toEqual(['accentColor', 'urlGoogle', 'BuyCoaster']);
  });

  it.each([
    ['accentColor', { accentColor: 0xff0000 }],
    ['urlGoogle', { urlGoogle: ['https://forms.test'] }],
    ['BuyCoaster', { BuyCoaster: {} }],
  ])('fails on a wrong type under "%s"', (key, json) => {
    // Wrapped in a function because toThrow has to make the call itself; it runs once per
    // expectation.
    const read = () => ApiConfig.fromJson(json);
    expect(read).toThrow(JsonFormatError);
    expect(read).toThrow(`"${key}"`);
  });

  it('compares every field and has a diagnostic text form', () => {
    const config = new ApiConfig({ urlGoogle: 'u', BuyCoaster: 'b' });
    expect(config.equals(ApiConfig.fromJson({ urlGoogle: 'u', BuyCoaster: 'b' }))).toBe(true);
    expect(config.equals(new ApiConfig({ urlGoogle: 'u' }))).toBe(false);
    expect(new ApiConfig().equals(ApiConfig.fromJson({}))).toBe(true);
    expect(String(config)).toBe('ApiConfig(accentColor: null, urlGoogle: u, BuyCoaster: b)');
  });
});

describe('the accent colour rule', () => {
  // The last two digits move to the front as alpha: AABBCCDD becomes DDAABBCC, and six digits
  // first gain FF at the end. In #80FFFFFF the leading 80 is therefore red, not alpha, giving
  // FF80FFFF. The results are positive numbers above the signed 32-bit range.
  it.each([
    ['#FF0000', 0xffff0000],
    ['AABBCCDD', 0xddaabbcc],
    ['#aabbcc', 0xffaabbcc],
    ['##12#3456', 0xff123456],
    ['#80FFFFFF', 0xff80ffff],
    ['#ABC', undefined],
    ['', undefined],
    ['1234567', undefined],
    [undefined, undefined],
  ])('reads %j as %s', (text, argb) => {
    expect(_tryParseColor(text)).toBe(argb);
  });

  // These inputs have eight characters once six are padded, so they reach the digit check.
  // parseInt alone would not refuse them all: "+1234567" is rearranged to "67+12345", which it
  // would read as 0x67.
  it.each(['GGGGGG', '12345G78', '+1234567', ' 1234567', '0x123456'])('fails on %j', (text) => {
    expect(() => _tryParseColor(text)).toThrow(ColorFormatError);
  });
});

describe('AppConfig.fromApi', () => {
  it('carries the feedback address over and nothing else', () => {
    const config = AppConfig.fromApi(
      new ApiConfig({ accentColor: '#00FF00', urlGoogle: 'https://forms.test' }),
    );
    expect(config.equals(new AppConfig({ urlGoogle: 'https://forms.test' }))).toBe(true);
    // equals looks at urlGoogle alone, so a colour kept by mistake would show up here instead.
    expect(Object.keys(config)).toEqual(['urlGoogle']);
  });

  it('gives no address when the document has none', () => {
    expect(AppConfig.fromApi(ApiConfig.fromJson({ BuyCoaster: 'x' })).urlGoogle).toBeUndefined();
  });

  it('fails when the accent colour is not hexadecimal', () => {
    // The address is valid, yet no config is returned, because the colour is parsed first. Eight
    // characters are needed to fail; a colour of another length, such as #ABC, gives undefined and
    // passes.
    expect(() => AppConfig.fromApi(new ApiConfig({ accentColor: 'ZZZZZZZZ', urlGoogle: 'u' }))).toThrow(
      ColorFormatError,
    );
  });
});
