import { describe, expect, it } from 'vitest';
import { decodeSharedRecipe } from '../../../../data/shared_recipe_link';
import { UiCocktail } from '../../../../domain/model/cocktail';
import { UiDrink } from '../../../../domain/model/drink';
import { MemoryClipboard } from '../../../../platform/clipboard/memory';
import { FakeLinkSharing } from '../../../../platform/share/fake';
import { NoticeCenter } from '../../../notices/notice_center';
import { recipeLink, shareRecipe, unsharableText } from './recipe_link_share';

const mojito = new UiCocktail({
  id: 7,
  name: 'Мохито',
  imageUrl: '/catalog/images/mohito.svg',
  description: '',
  recipe: 'Размять мяту.',
  drinks: [new UiDrink({ id: 1, name: 'Ром', volume: 50, volumeType: 'мл', enabled: true })],
});

function setUp(sharing: FakeLinkSharing, clipboard = new MemoryClipboard()) {
  const notices = new NoticeCenter();
  const shown = () => notices.pending.map((notice) => notice.text);
  return { facilities: { sharing, clipboard, notices }, clipboard, shown };
}

describe('sharing a recipe', () => {
  it("builds a link to the app that holds the recipe, its catalogue picture as the app's address", async () => {
    const link = new URL(await recipeLink(mojito));
    expect(link.hash.startsWith('#recipe=')).toBe(true);
    expect(link.search).toBe('');
    const back = await decodeSharedRecipe(link.hash.slice('#recipe='.length));
    expect([back.name, back.recipe, back.drinks[0].name]).toEqual(['Мохито', 'Размять мяту.', 'Ром']);
    expect(back.imageUrl).toBe(new URL('catalog/images/mohito.svg', link).href);
  });

  it.each([
    ['the share sheet takes it', new FakeLinkSharing(true, 'shared'), [], true],
    ['the user closes the sheet', new FakeLinkSharing(true, 'cancelled'), [], true],
    ['there is no share sheet', new FakeLinkSharing(false), ['Ссылка скопирована'], false],
    [
      'the share sheet fails',
      new FakeLinkSharing(true, 'shared', new Error('broken')),
      ['Ссылка скопирована'],
      false,
    ],
  ])('when %s, the user is told only what is left to do', async (_, sharing, notices, viaSheet) => {
    const { facilities, clipboard, shown } = setUp(sharing);
    await shareRecipe(mojito, facilities);
    expect(shown()).toEqual(notices);
    expect(clipboard.text === undefined).toBe(viaSheet);
    if (!viaSheet) expect(clipboard.text).toBe(await recipeLink(mojito));
    if (sharing.opened.length > 0)
      expect(sharing.opened[0]).toEqual({ title: 'Мохито', url: await recipeLink(mojito) });
  });

  it('says so when the link can be neither shared nor copied', async () => {
    const { facilities, shown } = setUp(new FakeLinkSharing(false), new MemoryClipboard(new Error('denied')));
    await shareRecipe(mojito, facilities);
    expect(shown()).toEqual(['Не удалось скопировать ссылку']);
  });

  it.each([
    ['thirteen drinks', 13, 50],
    ['an amount over 9999', 1, 10_000],
  ])('refuses a recipe of %s, which the receiver would refuse, and says why', async (_, count, volume) => {
    const sharing = new FakeLinkSharing(true, 'shared');
    const { facilities, clipboard, shown } = setUp(sharing);
    const drinks = Array.from(
      { length: count },
      (_, i) => new UiDrink({ id: i + 1, name: 'Ром', volume, volumeType: 'мл', enabled: true }),
    );
    await shareRecipe(mojito.copyWith({ drinks }), facilities);
    expect(shown()).toEqual([unsharableText]);
    expect([sharing.opened, clipboard.text]).toEqual([[], undefined]);
  });
});
