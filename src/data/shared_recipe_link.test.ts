import { describe, expect, it } from 'vitest';
import { UiCocktail } from '../domain/model/cocktail';
import { UiDrink } from '../domain/model/drink';
import {
  DamagedRecipeLinkError,
  decodeSharedRecipe,
  encodeSharedRecipe,
  sameSharedRecipe,
  sharedRecipeLimits,
  UnsharableRecipeError,
} from './shared_recipe_link';

const negroni = new UiCocktail({
  id: 1_700_000_000_000,
  name: 'Негрони <b>',
  imageUrl: '/catalog/images/negroni.svg',
  description: 'Горький & крепкий',
  recipe: 'Смешать со льдом.\nПроцедить.',
  drinks: [
    new UiDrink({ id: 1, name: 'Джин', volume: 30, volumeType: 'мл', enabled: true }),
    new UiDrink({ id: 2, name: 'Кампари', volume: 30.5, volumeType: 'мл', enabled: true }),
    new UiDrink({ id: 3, name: 'Биттер', volume: 2, volumeType: 'капли', enabled: true }),
    new UiDrink({ id: 4, name: '', volume: 0, volumeType: 'мл', enabled: false }),
  ],
});

/** A payload as a link maker other than the app could write it. */
async function payloadOf(json: unknown): Promise<string> {
  const text = typeof json === 'string' ? json : JSON.stringify(json);
  const stream = new Blob([text]).stream().pipeThrough(new CompressionStream('deflate-raw'));
  const bytes = new Uint8Array(await new Response(stream).arrayBuffer());
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

const drinks = (count: number) => Array.from({ length: count }, (_, i) => [`Напиток ${i}`, 10, 'мл']);
const long = 'я'.repeat(sharedRecipeLimits.text + 1);

describe('a shared recipe link', () => {
  it('carries every field of the recipe but its id, compactly, in characters a URL fragment keeps', async () => {
    const payload = await encodeSharedRecipe(negroni, 'https://example.org/app/catalog/images/negroni.svg');
    expect(payload).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(payload.length).toBeLessThan(400);
    const back = await decodeSharedRecipe(payload);
    expect(back.id).toBe(-1);
    expect(back.name).toBe(negroni.name);
    expect(back.description).toBe(negroni.description);
    expect(back.recipe).toBe(negroni.recipe);
    expect(back.imageUrl).toBe('https://example.org/app/catalog/images/negroni.svg');
    expect(back.drinks.map((d) => [d.id, d.name, d.volume, d.volumeType, d.enabled])).toEqual([
      [1, 'Джин', 30, 'мл', true],
      [2, 'Кампари', 30.5, 'мл', true],
      [3, 'Биттер', 2, 'капли', true],
      [4, '', 0, 'мл', false],
    ]);
  });

  it.each([
    ['a local file', 'file:///storage/negroni.png'],
    ['a picture held in the page', 'blob:https://example.org/1234'],
    ['an inline picture', 'data:image/png;base64,AAAA'],
    ['no picture', undefined],
  ])('leaves out %s', async (_, picture) => {
    const back = await decodeSharedRecipe(await encodeSharedRecipe(negroni, picture));
    expect(back.imageUrl).toBe('');
  });

  it('reads a link with no notes, description or picture as a recipe with those texts empty', async () => {
    const back = await decodeSharedRecipe(await payloadOf({ v: 1, n: 'Просто', d: [['Ром', 40, 'мл']] }));
    expect([back.name, back.recipe, back.description, back.imageUrl]).toEqual(['Просто', '', '', '']);
    expect(back.drinks.map((d) => [d.name, d.volume])).toEqual([['Ром', 40]]);
  });

  it('keeps twelve drinks and texts of exactly the limit', async () => {
    const edge = { v: 1, n: 'я'.repeat(sharedRecipeLimits.text), d: drinks(12), r: 'р'.repeat(10_000) };
    const back = await decodeSharedRecipe(await payloadOf(edge));
    expect(back.drinks).toHaveLength(12);
    expect(back.name).toHaveLength(10_000);
  });

  const damaged: readonly [string, () => Promise<string>][] = [
    ['empty', async () => ''],
    ['not base64url', async () => 'abc$def'],
    ['not deflate', async () => 'SGVsbG8gd29ybGQ'],
    ['not JSON', async () => payloadOf('{"v":1,')],
    ['not UTF-8', async () => payloadOf('\udc00')],
    ['a list, not a recipe', async () => payloadOf([1, 2])],
    ['another format', async () => payloadOf({ v: 2, n: 'x', d: [] })],
    ['no drinks list', async () => payloadOf({ v: 1, n: 'x' })],
    ['no name', async () => payloadOf({ v: 1, d: [] })],
    ['13 drinks', async () => payloadOf({ v: 1, n: 'x', d: drinks(13) })],
    ['a name over the limit', async () => payloadOf({ v: 1, n: long, d: [] })],
    ['a recipe text over the limit', async () => payloadOf({ v: 1, n: 'x', d: [], r: long })],
    ['a description over the limit', async () => payloadOf({ v: 1, n: 'x', d: [], s: long })],
    ['a drink name over the limit', async () => payloadOf({ v: 1, n: 'x', d: [[long, 1, 'мл']] })],
    ['a name that is a number', async () => payloadOf({ v: 1, n: 5, d: [] })],
    ['a drink that is an object', async () => payloadOf({ v: 1, n: 'x', d: [{ name: 'Джин' }] })],
    ['an amount that is not finite', async () => payloadOf('{"v":1,"n":"x","d":[["Джин",1e999,"мл"]]}')],
    ['a negative amount', async () => payloadOf({ v: 1, n: 'x', d: [['Джин', -5, 'мл']] })],
    ['an amount over 9999', async () => payloadOf({ v: 1, n: 'x', d: [['Джин', 10_000, 'мл']] })],
    ['a script as picture', async () => payloadOf({ v: 1, n: 'x', d: [], i: 'javascript:alert(1)' })],
    ['a picture that is no address', async () => payloadOf({ v: 1, n: 'x', d: [], i: 'negroni.png' })],
    ['a payload over the limit', async () => 'A'.repeat(sharedRecipeLimits.payload + 1)],
    ['a compression bomb', async () => payloadOf(`{"v":1,"n":"${' '.repeat(1_000_000)}","d":[]}`)],
  ];

  it.each(damaged)('is refused as damaged when %s', async (_, make) => {
    await expect(decodeSharedRecipe(await make())).rejects.toBeInstanceOf(DamagedRecipeLinkError);
  });

  it('stops inflating at its limit, even when what it inflates to would keep every rule', async () => {
    // Blank space between the fields: a sound recipe, only far too large once inflated.
    const padded = `{"v":1,"n":"x",${' '.repeat(sharedRecipeLimits.json)}"d":[]}`;
    await expect(decodeSharedRecipe(await payloadOf(padded))).rejects.toThrow(/too large once inflated/);
    const fits = `{"v":1,"n":"x",${' '.repeat(sharedRecipeLimits.json - 30)}"d":[]}`;
    expect((await decodeSharedRecipe(await payloadOf(fits))).name).toBe('x');
  });
});

/** `recipe` with some of its fields replaced. */
function changed(recipe: UiCocktail, fields: Partial<ConstructorParameters<typeof UiCocktail>[0]>) {
  const { id, name, imageUrl, description, drinks } = recipe;
  return new UiCocktail({ id, name, imageUrl, description, recipe: recipe.recipe, drinks, ...fields });
}

describe('a recipe made into a link', () => {
  const withDrinks = (count: number, volume = 10) =>
    negroni.copyWith({
      drinks: Array.from(
        { length: count },
        (_, i) => new UiDrink({ id: i + 1, name: `Напиток ${i}`, volume, volumeType: 'мл', enabled: true }),
      ),
    });

  it.each([
    ['13 drinks', withDrinks(13)],
    ['an amount over 9999', withDrinks(1, 10_000)],
    ['a negative amount', withDrinks(1, -1)],
    ['an amount that is not a number', withDrinks(1, Number.NaN)],
    ['a name over the limit', negroni.copyWith({ name: long })],
    ['notes over the limit', changed(negroni, { recipe: long })],
    ['a description over the limit', changed(negroni, { description: long })],
  ])('is refused before it is sent when it holds %s, which the receiver would refuse', async (_, recipe) => {
    const refused = encodeSharedRecipe(recipe, undefined);
    await expect(refused).rejects.toBeInstanceOf(UnsharableRecipeError);
    await expect(refused.catch((error: Error) => error.cause)).resolves.toBeInstanceOf(
      DamagedRecipeLinkError,
    );
  });

  it('is made at the limits: twelve drinks of 9999', async () => {
    const back = await decodeSharedRecipe(await encodeSharedRecipe(withDrinks(12, 9999), undefined));
    expect(back.drinks.map((d) => d.volume)).toEqual(Array(12).fill(9999));
  });

  it('reads back as the same recipe, and an edit makes another one', async () => {
    const picture = 'https://example.org/app/catalog/images/negroni.svg';
    const back = await decodeSharedRecipe(await encodeSharedRecipe(negroni, picture));
    const stored = back.copyWith({ id: 1_800_000_000_000 });
    expect(sameSharedRecipe(stored, back)).toBe(true);
    const edits = [
      stored.copyWith({ name: 'Негрони' }),
      changed(stored, { recipe: '' }),
      changed(stored, { description: 'Горький' }),
      changed(stored, { imageUrl: '' }),
      stored.updateDrink(stored.drinks[1].copyWith({ volume: 31 })),
      stored.updateDrink(stored.drinks[2].copyWith({ volumeType: 'мл' })),
      stored.copyWith({ drinks: stored.drinks.slice(0, 3) }),
    ];
    expect(edits.map((edited) => sameSharedRecipe(edited, back))).toEqual(edits.map(() => false));
  });
});
