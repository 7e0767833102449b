import { afterEach, describe, expect, it } from 'vitest';
import { appLocale } from '../i18n/locale';
import { mapOntoBottles } from './bottle_mapping';
import { bottlesOn, recipe } from './testing/recipes';

/** Channel by channel: name, amount and "on"/"off". */
const layout = (cocktail: ReturnType<typeof recipe> | undefined) =>
  cocktail?.drinks.map((d) => `${d.id} ${d.name} ${d.volume} ${d.enabled ? 'on' : 'off'}`);

describe('mapOntoBottles', () => {
  const bottles = bottlesOn({ a: 'Водка', b: 'Ром', d: 'Кола', e: 'Кола' });

  it('lays the drinks onto their bottles up to the highest channel, the others off with 0', () => {
    const mapped = mapOntoBottles(
      recipe(
        [
          ['кола', 120],
          ['Ром', 40],
        ],
        'Куба либре',
      ),
      bottles,
    );
    expect(mapped.missing).toEqual([]);
    expect(mapped.cocktail?.name).toBe('Куба либре');
    expect(mapped.cocktail?.id).toBe(7);
    expect(layout(mapped.cocktail)).toEqual(['1 Водка 0 off', '2 Ром 40 on', '3  0 off', '4 Кола 120 on']);
    // Each amount goes to its bottle's letter; the pour follows channel order.
    expect(mapped.cocktail?.command).toBe('_0 e0 f0 g0 h0 i0 j0 k0 l0 a0 b40 c0 d120');
  });

  it('adds up two drinks of one name on their bottle, and keeps the unit of the first', () => {
    const twice = recipe([
      ['Ром', 20],
      ['Водка', 10],
      ['ром', 15],
    ]);
    const mapped = mapOntoBottles(twice, bottles);
    expect(layout(mapped.cocktail)).toEqual(['1 Водка 10 on', '2 Ром 35 on']);
    expect(mapped.cocktail?.command).toBe('_0 c0 d0 e0 f0 g0 h0 i0 j0 k0 l0 a10 b35');
  });

  it('leaves out drinks without a bottle and names each once, in recipe order', () => {
    const mapped = mapOntoBottles(
      recipe([
        ['Джин', 30],
        ['Ром', 20],
        ['Тоник', 90],
        ['джин ', 10],
        ['', 5],
      ]),
      bottles,
    );
    expect(layout(mapped.cocktail)).toEqual(['1 Водка 0 off', '2 Ром 20 on']);
    expect(mapped.missing).toEqual(['Джин', 'Тоник', 'Без названия']);
  });

  it('loads nothing when no drink has a bottle', () => {
    const mapped = mapOntoBottles(recipe([['Джин'], ['Тоник']]), bottles);
    expect(mapped.cocktail).toBeUndefined();
    expect(mapped.missing).toEqual(['Джин', 'Тоник']);
  });

  it('keeps a switched-off drink off on its bottle, with its amount; one of amount 0 pours 0', () => {
    const mapped = mapOntoBottles(
      recipe([
        ['Джин', 30, false],
        ['Ром', 0],
        ['Водка', 50],
        ['Кола', 40, false],
        ['кола', 10],
      ]),
      bottles,
    );
    expect(layout(mapped.cocktail)).toEqual(['1 Водка 50 on', '2 Ром 0 on', '3  0 off', '4 Кола 10 on']);
    expect(mapped.missing).toEqual(['Джин']);
    const off = mapOntoBottles(recipe([['Ром', 30, false]]), bottles);
    expect(layout(off.cocktail)).toEqual(['1 Водка 0 off', '2 Ром 30 off']);
    expect(off.cocktail?.command).toBe('_0 c0 d0 e0 f0 g0 h0 i0 j0 k0 l0 a0 b0');
  });

  it('leaves a recipe without drinks as it is', () => {
    const nothing = recipe([]);
    expect(mapOntoBottles(nothing, bottles)).toEqual({ cocktail: nothing, missing: [] });
  });

  it('uses the twelfth channel, with the ones before it off', () => {
    const mapped = mapOntoBottles(recipe([['Сироп', 10]]), bottlesOn({ l: 'Сироп' }));
    expect(mapped.cocktail?.drinks).toHaveLength(12);
    expect(mapped.cocktail?.command).toBe('_0 a0 b0 c0 d0 e0 f0 g0 h0 i0 j0 k0 l10');
  });
});

describe('mapOntoBottles in English', () => {
  afterEach(() => appLocale.set({ language: 'ru' }));

  it('lists a drink without a name in the language chosen, the other names as they come', () => {
    appLocale.set({ language: 'en' });
    const mapped = mapOntoBottles(
      recipe([
        ['Джин', 30],
        ['', 5],
      ]),
      bottlesOn({ a: 'Водка' }),
    );
    expect(mapped.missing).toEqual(['Джин', 'Unnamed']);
  });
});
