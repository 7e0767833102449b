/*
 * Runs the whole cocktails tab against an in-memory world: sections, search, carousel, recipe
 * sheet, editing, and loading a recipe into the mixing tab. `showTab` builds the world and draws
 * the tab; the tests then act through the page and check the result on the page, in the holders
 * and in the stored file. Catalogue and user recipes are stored out of name order on purpose, so a
 * card's position differs from its stored position. Writes to the file may land after the page has
 * changed, so checks of stored edits mostly wait. Timers and the home key are put back after each
 * test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { star, starOutline, trash } from 'ionicons/icons';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../../core/router';
import { UiCocktail } from '../../../domain/model/cocktail';
import { UiDrink } from '../../../domain/model/drink';
import { bottleNames } from '../../../domain/model/testing/recipes';
import { notices } from '../../notices/notice_center';
import { pressEnter, typeThen } from '../../testing/fast_typing';
import { gone, openCard, shown } from '../../testing/overlays';
import { listOf, type MixingWorld, mixingWorld, renderWithHolders } from '../tuning/mixing_harness';
import { CocktailsFragment } from './cocktails_fragment';
import { carouselTick } from './views/cocktails_background';

/**
 * A drink with amount 0 is disabled, so `enabled` never has to be stated by a test.
 */
const drink = (id: number, name: string, volume: number, volumeType = 'мл') =>
  new UiDrink({ id, name, volume, volumeType, enabled: volume !== 0 });

/**
 * `imageUrl` is empty unless given, and a recipe without a picture gets an empty circle on its
 * card and no page in the carousel.
 */
const recipe = (id: number, name: string, drinks: UiDrink[], imageUrl = '') =>
  new UiCocktail({ id, name, imageUrl, description: `О ${name}`, recipe: `Как ${name}`, drinks });

/**
 * Sorted by name, ignoring case, these show as "Ледяной мохито", "Мохито", "мохито особый": cards
 * 0, 1 and 2 are entries 2, 1 and 0 here.
 */
const catalogue = [
  recipe(1, 'мохито особый', [drink(1, 'Соль', 5, 'г'), drink(2, 'Ром', 50)], '/p/1.svg'),
  recipe(2, 'Мохито', [drink(1, 'сахарный сироп', 20), drink(2, 'Ром', 40)], '/p/2.svg'),
  recipe(3, 'Ледяной мохито', [drink(1, 'Сок', 100)], '/p/3.svg'),
];
// Stored in this order; the list shows them sorted.
const user = [
  recipe(11, 'Б', [drink(1, 'Ром', 30)]),
  recipe(12, 'А', [drink(1, 'Сок', 40), drink(2, 'Кола', 60, 'г')]),
];

/**
 * Options replace the defaults as a whole: a test that sets bottles must pass `catalogue` and
 * `user` again. Returns once the section tabs are drawn; the world comes back too, so that a test
 * can draw the tab a second time over the same state.
 */
async function showTab(options: Parameters<typeof mixingWorld>[0] = { catalogue, user }) {
  const world = await mixingWorld(options);
  const view = renderWithHolders(world, <CocktailsFragment />);
  await screen.findByRole('tab', { name: 'Мои рецепты' });
  return { world, view };
}

/**
 * Names in document order, so comparing the array checks the sorting as well as the filter.
 */
const cardNames = () =>
  [...document.querySelectorAll('.cocktail-card__name')].map((name) => name.textContent);
const selectSection = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));

/**
 * Waits for the native input, which the Ionic field draws some time after it is mounted, and
 * passes over hidden inputs, which cannot be typed into. The text goes in key by key, so handlers
 * that act at each keystroke run as they would for a user.
 */
async function typeInto(container: Element, text: string) {
  const input = await waitFor(() => {
    const found = container.querySelector('input:not([type="hidden"])');
    expect(found).not.toBeNull();
    return found as HTMLInputElement;
  });
  await userEvent.type(input, text);
  return input;
}

/**
 * A name and amount pair for each drink row, as the sheet reads, so a change to one drink also
 * shows whether the others stayed put.
 */
const sheetChannels = (sheet: Element) =>
  [...sheet.querySelectorAll('.drink-card__row')].map((row) => [
    row.querySelector('.drink-card__name')?.textContent,
    row.querySelector('.drink-card__amount')?.textContent,
  ]);

/** The user file's recipes as stored, in stored order. */
function storedUser(world: MixingWorld): { name: string; drinks: { name: string; volume: number }[] }[] {
  // Reads the file's text and not the holder, so it proves that an edit was written. The order is
  // that of storing: "Б" is 0 and "А" is 1, while the list shows "А" first.
  return JSON.parse(world.files.textOf('cocktails') ?? '{}').cocktails;
}

afterEach(() => {
  vi.useRealTimers();
  AppRoutes._homeKey.currentState = undefined;
});

describe('CocktailsFragment', () => {
  it('opens on "Мои рецепты" sorted by name, and keeps the search across sections and visits', async () => {
    const { world, view } = await showTab();
    expect(screen.getByRole('tab', { name: 'Мои рецепты' })).toHaveAttribute('aria-selected', 'true');
    expect(cardNames()).toEqual(['А', 'Б']);
    // The sections count from 0 in the order of the tabs: "Коктейли" 0, "Избранное" 1, "Мои
    // рецепты" 2.
    expect(world.cocktails.tabIndex).toBe(2);

    selectSection('Коктейли');
    expect(world.cocktails.tabIndex).toBe(0);
    expect(cardNames()).toEqual(['Ледяной мохито', 'Мохито', 'мохито особый']);
    const search = document.querySelector('.cocktails-app-bar ion-input') as HTMLElement;
    await typeInto(search, 'мо');
    // "Ледяной мохито" holds "мо" but does not begin with it and drops out: the search by name
    // matches the start of the name, ignoring case.
    expect(cardNames()).toEqual(['Мохито', 'мохито особый']);

    selectSection('Избранное');
    expect(cardNames()).toEqual([]);
    // An empty section still shows the header, and the carousel has no pages.
    expect(screen.getByRole('tab', { name: 'Избранное' })).toHaveAttribute('aria-selected', 'true');
    expect(document.querySelectorAll('.cocktails-background__page')).toHaveLength(0);

    // Shown again after another tab: "Мои рецепты" again, the search text still in force and in the field.
    view.unmount();
    // Drawn over the same world, so the search text can come from nowhere but the holder. The
    // section goes back to the user's own.
    renderWithHolders(world, <CocktailsFragment />);
    expect(screen.getByRole('tab', { name: 'Мои рецепты' })).toHaveAttribute('aria-selected', 'true');
    // Neither "А" nor "Б" begins with "мо", so the empty list shows that the search is still
    // applied.
    expect(cardNames()).toEqual([]);
    await waitFor(() =>
      expect((document.querySelector('.cocktails-app-bar ion-input') as HTMLIonInputElement).value).toBe(
        'мо',
      ),
    );
  });

  it('moves the carousel one page every 4 s, wrapping round, and stops ticking when the tab goes', async () => {
    const { world, view } = await showTab();
    // Fakes the interval pair alone, so promises and timeouts keep running. It comes after the
    // first load and before the second drawing, whose carousel then starts its interval on the
    // fake clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    view.unmount();
    const ticking = renderWithHolders(world, <CocktailsFragment />);
    selectSection('Коктейли');
    const pager = document.querySelector('.cocktails-background__pager') as HTMLElement;
    // The first page and its neighbour: a page without a layout box counts as a screen wide.
    const built = [...pager.querySelectorAll('.cocktails-background__page')];
    // The pages follow the sorted list: "Ледяной мохито" has picture 3 and "Мохито" picture 2. The
    // third page is not built yet.
    expect(built.map((page) => new URL(page.getAttribute('data-url') ?? '').pathname)).toEqual([
      '/p/3.svg',
      '/p/2.svg',
    ]);
    // Pictures are images, never inserted markup.
    expect(pager.querySelectorAll('img')).toHaveLength(2);
    const pages: (string | null)[] = [];
    for (let tick = 0; tick < 4; tick++) {
      // Each step moves the clock by one full period inside `act`, so the page change is drawn
      // before it is read. From page 0 of three, four ticks give 1, 2, 0, 1.
      act(() => vi.advanceTimersByTime(carouselTick));
      pages.push(pager.getAttribute('data-page'));
    }
    expect(pages).toEqual(['1', '2', '0', '1']);
    // One interval in all, however many ticks have passed; a second would move the carousel twice
    // as fast. After the unmount none may be left.
    expect(vi.getTimerCount()).toBe(1);
    act(() => ticking.unmount());
    expect(vi.getTimerCount()).toBe(0);
  });

  it('moves between sections by the arrow keys, Home and End, the focus and the one Tab stop going along', async () => {
    await showTab();
    const tabs = within(screen.getByRole('tablist', { name: 'Разделы' })).getAllByRole('tab');
    // Starts from "Мои рецепты", the section selected on opening and the last of the three tabs.
    tabs[2].focus();
    const seen: string[] = [];
    for (const key of ['ArrowRight', 'ArrowRight', 'End', 'Home', 'ArrowLeft', 'a']) {
      // The key goes to whichever element has the focus, so a step that failed to move the focus
      // would spoil the ones after it.
      fireEvent.keyDown(document.activeElement as HTMLElement, { key });
      const selected = tabs.find((tab) => tab.getAttribute('aria-selected') === 'true');
      expect(document.activeElement).toBe(selected);
      // The selected tab alone is in the Tab order; the others are reached by the arrow keys.
      expect(tabs.filter((tab) => tab.tabIndex === 0)).toEqual([selected]);
      seen.push(selected?.textContent ?? '');
    }
    // The first right arrow wraps from the last tab to the first, and the left arrow after Home
    // wraps back. The letter "a" moves nothing, so the last entry repeats.
    expect(seen).toEqual(['Коктейли', 'Избранное', 'Мои рецепты', 'Коктейли', 'Мои рецепты', 'Мои рецепты']);
    expect(screen.getByRole('tabpanel', { name: 'Мои рецепты' })).toBeInTheDocument();
  });

  it('pages the focused carousel by the arrow keys, wrapping round both ways', async () => {
    await showTab();
    selectSection('Коктейли');
    const pager = screen.getByRole('region', { name: 'Фотографии рецептов' });
    expect(pager).toHaveAttribute('tabindex', '0');
    const pages: (string | null)[] = [];
    for (const key of ['ArrowLeft', 'ArrowRight', 'ArrowRight', 'Enter']) {
      fireEvent.keyDown(pager, { key });
      pages.push(pager.getAttribute('data-page'));
    }
    // From page 0 the left arrow wraps to 2 and the right one back to 0, then 1. Enter is not a
    // paging key and leaves it at 1.
    expect(pages).toEqual(['2', '0', '1', '1']);
  });

  it('shows an empty circle for a recipe without a picture', async () => {
    await showTab();
    const card = document.querySelector('.cocktail-card') as HTMLElement;
    expect(card.querySelector('.basic-image-empty')).not.toBeNull();
    expect(card.querySelector('img')).toBeNull();
  });

  // Rows here have no layout box, as on a tab's first draw before its scrolling page slots them in.
  it('builds only a window of rows and pages for 150 own recipes shown first and 10,000 in the catalogue', async () => {
    // The number is padded to five digits so that sorting by name gives the order of creation;
    // unpadded, 10 would sort before 2. `first` keeps the ids of the two lists apart.
    const many = (count: number, first: number) =>
      Array.from({ length: count }, (_, i) =>
        recipe(first + i, `Рецепт ${String(i).padStart(5, '0')}`, [drink(1, 'Ром', 30)], `/p/${i}.svg`),
      );
    await showTab({ userFile: many(150, 1), catalogue: many(10_000, 1000) });
    const rows = () => [...document.querySelectorAll('.cocktails-list__row')];
    // `aria-setsize` and `aria-posinset` tell assistive technology the full length and the row's
    // place, which the few rows in the page cannot show by themselves.
    const window = () => ({
      setsize: rows()[0]?.getAttribute('aria-setsize'),
      first: rows()[0]?.getAttribute('aria-posinset'),
      built: rows().length,
      pages: document.querySelectorAll('.cocktails-background__page').length,
    });
    expect(window()).toMatchObject({ setsize: '150', first: '1', pages: 2 });
    expect(window().built).toBeLessThan(40);
    selectSection('Коктейли');
    expect(window()).toMatchObject({ setsize: '10000', first: '1', pages: 2 });
    // The same bound as for 150 recipes: the number of rows built must not grow with the length of
    // the list.
    expect(window().built).toBeLessThan(40);
  });
});

describe('recipe sheet', () => {
  it.each([
    {
      section: 'Коктейли',
      icon: starOutline,
      check: async (world: MixingWorld) =>
        expect((await listOf(world.repository.favoriteFeed, 1)).map((c) => c.name)).toEqual(['Мохито']),
    },
    {
      section: 'Избранное',
      icon: star,
      check: async (world: MixingWorld) =>
        await waitFor(() => expect(world.cocktails.favCocktails).toEqual([])),
    },
  ])(
    'in "$section" the star takes effect and closes the sheet; nothing else is tappable',
    async ({ section, icon, check }) => {
      const { world } = await showTab();
      // "Мохито" is a favourite beforehand in both cases. From "Коктейли" the star saves it again
      // and the favourites must still be one "Мохито"; from "Избранное" the star removes it.
      await act(() => world.cocktails.saveFavorite(catalogue[1]));
      selectSection(section);
      // "Мохито" is the second of the three sorted catalogue cards, and the first and sole card
      // among the favourites.
      const sheet = await openCard(section === 'Коктейли' ? 1 : 0);
      expect(within(sheet).getByRole('heading', { name: 'Мохито' })).toBeInTheDocument();
      expect(sheetChannels(sheet)).toEqual([
        ['сахарный сироп', '20 мл'],
        ['Ром', '40 мл'],
      ]);
      expect(within(sheet).getByText('Как Мохито')).toBeInTheDocument();
      expect(within(sheet).getByText('О Мохито')).toBeInTheDocument();
      // Outside the user's section the name, drinks and amounts are plain text.
      expect(
        sheet.querySelectorAll(
          'button.cocktail-detail__name, button.drink-card__name, button.drink-card__amount',
        ),
      ).toHaveLength(0);
      const button = sheet.querySelector('.cocktail-detail__action') as HTMLElement;
      // The icon attribute holds the very string that ionicons exports, so comparing it with the
      // import tells the filled star from the outline.
      expect(button.querySelector('ion-icon')?.getAttribute('icon')).toBe(icon);
      fireEvent.click(button);
      await gone('.cocktail-detail-sheet');
      await check(world);
    },
  );

  it('deletes a user recipe with the red icon', async () => {
    const { world } = await showTab();
    // Card 0 is "А", stored second. If the card's position were taken for the stored one, "Б"
    // would be deleted instead.
    const sheet = await openCard(0);
    const button = sheet.querySelector('.cocktail-detail__action') as HTMLElement;
    expect(button.querySelector('ion-icon')?.getAttribute('icon')).toBe(trash);
    fireEvent.click(button);
    await gone('.cocktail-detail-sheet');
    await waitFor(() => expect(cardNames()).toEqual(['Б']));
    expect(storedUser(world).map((c) => c.name)).toEqual(['Б']);
  });

  it('"Приготовить" loads the recipe into the mixing tab and selects it', async () => {
    const { world } = await showTab();
    const home = {
      index: 1,
      // Keeps the index it is given, so the test can see the switch to the mixing tab: 1 before, 0
      // after.
      setIndex(index: number) {
        this.index = index;
      },
    };
    AppRoutes._homeKey.currentState = home;
    const sheet = await openCard(0);
    fireEvent.click(within(sheet).getByText('Приготовить'));
    expect(world.tuning.cocktail.name).toBe('А');
    // With no bottles set, the drinks fill the channels from the first on, in the recipe's order.
    expect(world.tuning.cocktail.drinks.map((d) => [d.name, d.volume])).toEqual([
      ['Сок', 40],
      ['Кола', 60],
    ]);
    expect(home.index).toBe(0);
    await gone('.cocktail-detail-sheet');
  });

  it('"Порция" ×2 lays doubled amounts into the mixing tab, the stored recipe untouched; each sheet opens at ×1', async () => {
    const { world } = await showTab();
    AppRoutes._homeKey.currentState = { index: 1, setIndex() {} };
    let sheet = await openCard(0);
    // Looks in whatever `sheet` holds at the time of the call, so after `sheet` is set to the
    // second opening it finds that one's radios.
    const portion = (label: string) => within(sheet).getByRole('radio', { name: label });
    expect(within(sheet).getByRole('group', { name: 'Порция' })).toBeInTheDocument();
    expect(portion('×1')).toBeChecked();
    expect(sheetChannels(sheet)).toEqual([
      ['Сок', '40 мл'],
      ['Кола', '60 г'],
    ]);
    fireEvent.click(portion('×2'));
    expect(portion('×2')).toBeChecked();
    // What the sheet reads is what pours.
    expect(sheetChannels(sheet)).toEqual([
      ['Сок', '80 мл'],
      ['Кола', '120 г'],
    ]);
    fireEvent.click(within(sheet).getByText('Приготовить'));
    expect(world.tuning.cocktail.drinks.map((d) => [d.name, d.volume])).toEqual([
      ['Сок', 80],
      ['Кола', 120],
    ]);
    await gone('.cocktail-detail-sheet');
    // The stored amounts stay 40 and 60: the portion scales what is shown and loaded, not the
    // recipe.
    expect(
      storedUser(world)
        .find((c) => c.name === 'А')
        ?.drinks.map((d) => d.volume),
    ).toEqual([40, 60]);

    sheet = await openCard(0);
    expect(portion('×1')).toBeChecked();
    fireEvent.click(portion('×1,5'));
    // One and a half times the stored 40 and 60. Had the earlier doubling stuck to the recipe,
    // this would read 120 and 180.
    expect(sheetChannels(sheet).map(([, amount]) => amount)).toEqual(['60 мл', '90 г']);
    fireEvent.click(within(sheet).getByText('Приготовить'));
    expect(world.tuning.cocktail.drinks.map((d) => d.volume)).toEqual([60, 90]);
    await gone('.cocktail-detail-sheet');
  });

  it('at another "Порция" an own recipe\'s amount is still edited as stored: "ОК" stores what was typed, "Отмена" keeps it', async () => {
    const { world } = await showTab();
    const sheet = await openCard(0);
    fireEvent.click(within(sheet).getByRole('radio', { name: '×0,5' }));
    expect(sheetChannels(sheet).map(([, amount]) => amount)).toEqual(['20 мл', '30 г']);
    // The second amount, that of "Кола", which reads 30 here but is stored as 60.
    fireEvent.click(sheet.querySelectorAll('button.drink-card__amount')[1] as HTMLElement);
    let dialog = await shown('.app-dialog');
    // The typed 25 is the amount at ×1. It is stored as 25 and shown as half, 12.5 rounded to 13.
    await typeInto(dialog, '25');
    fireEvent.click(within(dialog).getByText('ОК'));
    await gone('.app-dialog');
    // 25 at ×0,5 pours 13, rounded as the mixing tab gets it.
    expect(sheetChannels(sheet).map(([, amount]) => amount)).toEqual(['20 мл', '13 г']);
    fireEvent.click(sheet.querySelectorAll('button.drink-card__amount')[0] as HTMLElement);
    dialog = await shown('.app-dialog');
    fireEvent.click(within(dialog).getByText('Отмена'));
    await gone('.app-dialog');
    // "Сок" must still be 40 after "Отмена"; 20 would mean that the halved amount on the sheet had
    // been stored.
    await waitFor(() =>
      expect(
        storedUser(world)
          .find((c) => c.name === 'А')
          ?.drinks.map((d) => d.volume),
      ).toEqual([40, 25]),
    );
  });

  it('"По составу" finds recipes by their drinks and names the drink under each; "По названию" is the default', async () => {
    await showTab();
    selectSection('Коктейли');
    const byName = screen.getByRole('radio', { name: 'По названию' });
    const byComposition = screen.getByRole('radio', { name: 'По составу' });
    expect(byName).toBeChecked();
    const search = document.querySelector('.cocktails-app-bar ion-input') as HTMLElement;
    await typeInto(search, 'сах');
    // No recipe name begins with "сах". The same text finds a drink of "Мохито" once the search
    // goes by composition, without being typed again.
    expect(cardNames()).toEqual([]);

    fireEvent.click(byComposition);
    expect(byComposition).toBeChecked();
    expect(cardNames()).toEqual(['Мохито']);
    // Pairs each card's name with its line for the matched drink, or null where the card has no
    // such line.
    const matched = () =>
      [...document.querySelectorAll('.cocktail-card')].map((card) => [
        card.querySelector('.cocktail-card__name')?.textContent,
        card.querySelector('.cocktail-card__matched')?.textContent ?? null,
      ]);
    expect(matched()).toEqual([['Мохито', 'сахарный сироп']]);

    fireEvent.click(byName);
    expect(cardNames()).toEqual([]);
    expect(document.querySelector('.cocktail-card__matched')).toBeNull();
  });

  it('says what "Приготовить" will pour at the chosen "Порция", and warns once the glass is too small', async () => {
    const { world } = await showTab();
    const sheet = await openCard(0);
    const portion = (label: string) => within(sheet).getByRole('radio', { name: label });
    // 40 мл and 60 г are added as plain numbers, so the total reads 100 мл.
    expect(within(sheet).getByText('Будет налито: 100 мл')).toBeInTheDocument();
    // No glass set: no warning, however much it pours.
    fireEvent.click(portion('×2'));
    expect(within(sheet).getByText('Будет налито: 200 мл')).toBeInTheDocument();
    expect(within(sheet).queryByText(/Не поместится/)).toBeNull();

    // Set with the sheet open and followed by a change of portion, so the line under test is the
    // one drawn after both.
    world.settings.glassVolume = 150;
    fireEvent.click(portion('×1,5'));
    // Exactly 150 into a glass of 150 still fits; the warning starts above the glass volume, here
    // at 200.
    expect(within(sheet).getByText('Будет налито: 150 мл')).toBeInTheDocument();
    expect(within(sheet).queryByText(/Не поместится/)).toBeNull();
    fireEvent.click(portion('×2'));
    expect(within(sheet).getByText('Не поместится в стакан: 200 из 150 мл')).toBeInTheDocument();
  });

  it('counts only the drinks with a bottle on the coaster, as "Приготовить" loads them', async () => {
    await showTab({ catalogue, user, bottles: bottleNames({ b: 'Сок' }) });
    const sheet = await openCard(0);
    // "А" holds "Сок" 40 and "Кола" 60, but "Сок" alone has a bottle, so 60 is left out of the
    // total.
    expect(within(sheet).getByText('Будет налито: 40 мл')).toBeInTheDocument();
  });

  describe('editing a user recipe', () => {
    // The comma is read as a decimal sign. For 12,5 the sheet reads 12 while the file holds 13; a
    // field left empty counts as 0.
    it.each([
      { typed: '12,5', shownAmount: '12 мл', stored: 13 },
      { typed: '', shownAmount: '0 мл', stored: 0 },
    ])(
      'amount "$typed" then "ОК" shows $shownAmount and changes only that recipe',
      async ({ typed, shownAmount, stored }) => {
        const { world } = await showTab();
        // А is the first card but the second stored recipe.
        const sheet = await openCard(0);
        expect(sheetChannels(sheet)[0]).toEqual(['Сок', '40 мл']);
        fireEvent.click(sheet.querySelector('button.drink-card__amount') as HTMLElement);
        const dialog = await shown('.app-dialog');
        // The field opens empty and not with the old amount, so the empty case just presses "ОК".
        if (typed !== '') await typeInto(dialog, typed);
        fireEvent.click(within(dialog).getByText('ОК'));
        await gone('.app-dialog');
        expect(sheetChannels(sheet)[0]).toEqual(['Сок', shownAmount]);
        await waitFor(() => expect(storedUser(world)[1].drinks[0].volume).toBe(stored));
        // "Б" is first in the file, where a mix-up of card and stored positions would have written
        // the amount.
        expect(storedUser(world)[0]).toMatchObject({ name: 'Б', drinks: [{ name: 'Ром', volume: 30 }] });
      },
    );

    it('renames at every keystroke; "ОК" keeps the name, "Отмена" restores the old one', async () => {
      const { world } = await showTab();
      const sheet = await openCard(1);
      const openNameDialog = async () => {
        fireEvent.click(sheet.querySelector('button.cocktail-detail__name') as HTMLElement);
        return shown('.app-dialog');
      };
      let dialog = await openNameDialog();
      // "ОК" with nothing typed keeps the old name instead of storing an empty one.
      fireEvent.click(within(dialog).getByText('ОК'));
      await gone('.app-dialog');
      expect(cardNames()).toEqual(['А', 'Б']);

      dialog = await openNameDialog();
      await typeInto(dialog, 'Негрони');
      // The list below the sheet follows at once and re-sorts.
      expect(cardNames()).toEqual(['А', 'Негрони']);
      // The recipe keeps its place in the file: the new name is at 0, where "Б" was, although the
      // list sorts by name.
      await waitFor(() => expect(storedUser(world)[0].name).toBe('Негрони'));
      // The typed name has already been stored by now, so "Отмена" has to write the old one back,
      // not merely close the dialog.
      fireEvent.click(within(dialog).getByText('Отмена'));
      await gone('.app-dialog');
      expect(cardNames()).toEqual(['А', 'Б']);
      await waitFor(() => expect(storedUser(world)[0].name).toBe('Б'));
    });

    it('keeps the name typed when Enter or "ОК" comes at once, before any redraw, each time', async () => {
      const { world } = await showTab();
      const sheet = await openCard(1);
      // Three rounds on one open sheet, with Enter and "ОК" in turn, so that a name held over from
      // an earlier round would show up in a later one.
      for (const [name, commit] of [
        ['Негрони', 'Enter'],
        ['Бульвардье', 'ОК'],
        ['Американо', 'Enter'],
      ] as const) {
        fireEvent.click(sheet.querySelector('button.cocktail-detail__name') as HTMLElement);
        const dialog = await shown('.app-dialog');
        const field = await waitFor(() => dialog.querySelector('ion-input input') as HTMLInputElement);
        // The commit is handed over as a callback so that it follows the typing with nothing
        // awaited between. A commit that read the name from the last drawing would lose the text.
        typeThen(field, name, (input) =>
          commit === 'Enter' ? pressEnter(input) : within(dialog).getByText('ОК').click(),
        );
        await gone('.app-dialog');
        expect(sheet.querySelector('.cocktail-detail__name')).toHaveTextContent(name);
        await waitFor(() => expect(storedUser(world).map((recipe) => recipe.name)).toContain(name));
      }
    });

    it('the picker offers matching catalogue names in their own order and takes the first at once', async () => {
      const { world } = await showTab();
      const sheet = await openCard(0);
      fireEvent.click(sheet.querySelector('button.drink-card__name') as HTMLElement);
      const picker = await shown('.cocktail-picker-sheet');
      const wheel = () => [...picker.querySelectorAll('[role="option"]')].map((o) => o.textContent);
      // The catalogue's drinks in the order they first occur, not sorted. "Ром" is in two recipes
      // and is offered once.
      expect(wheel()).toEqual(['Соль', 'Ром', 'сахарный сироп', 'Сок']);
      // Typing alone renames the drink: the first match, "Соль", takes the place of "Сок" with no
      // further tap, and the amount of 40 stays.
      const input = await typeInto(picker, 'со');
      expect(wheel()).toEqual(['Соль', 'Сок']);
      // The unit comes from the recipe's own channels, not the catalogue: no channel of А is Соль.
      expect(sheetChannels(sheet)[0]).toEqual(['Соль', '40 мл']);

      // A name the catalogue lacks is taken as typed, with the unit of the recipe's channel of that name.
      await userEvent.clear(input);
      await userEvent.type(input, 'Кола');
      // No catalogue recipe has "Кола", so nothing matches and the list of names goes away.
      expect(picker.querySelector('[role="listbox"]')).toBeNull();
      expect(sheetChannels(sheet)[0]).toEqual(['Кола', '40 г']);
      // The recipe now has "Кола" twice, which is allowed: drinks are told apart by their place,
      // not by name.
      await waitFor(() => expect(storedUser(world)[1].drinks.map((d) => d.name)).toEqual(['Кола', 'Кола']));
    });
  });
});

describe('CocktailsFragment with bottles on the coaster', () => {
  // Ром on "b" and Сок on "d", both also on later channels; сахарный сироп and Соль are not on the coaster.
  const bottles = bottleNames({ b: 'Ром', d: ' сок', e: 'Ром', f: 'Кола' });
  // Uses a query that gives null when the chip is absent, since one test expects no chip at all.
  const chip = () => screen.queryByRole('button', { name: 'Можно налить' });
  // Shared by the tests of this group, and loading a recipe sets its index to 0, so a test that
  // checks the index first puts it back to 1.
  const home = {
    index: 1,
    setIndex(index: number) {
      this.index = index;
    },
  };
  afterEach(() => {
    // The notice queue is app-wide: one left open would be the current notice of the next test.
    for (const notice of [...notices.pending]) notices.close(notice.id);
  });

  it('shows no chip and no channel lines while no bottle is set', async () => {
    await showTab({ catalogue, user, bottles: bottleNames({}) });
    expect(chip()).toBeNull();
    const sheet = await openCard(0);
    expect(sheet.querySelector('.drink-card__bottle')).toBeNull();
  });

  it('"Можно налить" keeps the pourable recipes of each section, with the search on top, by keyboard too', async () => {
    const { world } = await showTab({ catalogue, user, bottles });
    const toggle = chip() as HTMLElement;
    expect(toggle).toHaveAttribute('aria-pressed', 'false');
    toggle.focus();
    // The chip has the focus, so the space bar presses it as it would any button.
    await userEvent.keyboard(' ');
    expect(toggle).toHaveAttribute('aria-pressed', 'true');
    expect(world.cocktails.onlyPourable).toBe(true);
    // Both own recipes can be poured: "Сок", "Кола" and "Ром" all have bottles.
    expect(cardNames()).toEqual(['А', 'Б']);
    selectSection('Коктейли');
    // "Мохито" lacks "сахарный сироп" and "мохито особый" lacks "Соль": one missing drink is
    // enough to leave a recipe out.
    expect(cardNames()).toEqual(['Ледяной мохито']);
    // Choosing the section through `fireEvent` did not take the focus from the chip, so Enter
    // still reaches it.
    await userEvent.keyboard('{Enter}');
    expect(toggle).toHaveAttribute('aria-pressed', 'false');
    expect(cardNames()).toEqual(['Ледяной мохито', 'Мохито', 'мохито особый']);
    fireEvent.click(toggle);
    await typeInto(document.querySelector('.cocktails-app-bar ion-input') as HTMLElement, 'мо');
    // The filter leaves "Ледяной мохито", and its name does not begin with "мо", so the two
    // conditions together leave nothing.
    expect(cardNames()).toEqual([]);
  });

  it('says in the sheet where each drink stands, and loads the recipe laid onto the bottles', async () => {
    const { world } = await showTab({ catalogue, user, bottles });
    AppRoutes._homeKey.currentState = home;
    home.index = 1;
    // А: Сок 40, Кола 60 г.
    const sheet = await openCard(0);
    expect([...sheet.querySelectorAll('.drink-card__bottle')].map((line) => line.textContent)).toEqual([
      'канал d',
      'канал f',
    ]);
    fireEvent.click(within(sheet).getByText('Приготовить'));
    expect(home.index).toBe(0);
    expect(world.tuning.cocktail.name).toBe('А');
    // The channels follow the bottles, not the recipe. "Сок" goes to d, matched without regard to
    // case or outer spaces, and is named as the bottle is. "Ром" stays on b and e with amount 0,
    // disabled.
    expect(world.tuning.cocktail.drinks.map((d) => [d.name, d.volume, d.volumeType, d.enabled])).toEqual([
      ['', 0, 'мл', false],
      ['Ром', 0, 'мл', false],
      ['', 0, 'мл', false],
      ['сок', 40, 'мл', true],
      ['Ром', 0, 'мл', false],
      ['Кола', 60, 'г', true],
    ]);
    // The amounts as the command carries them: 40 on d, 60 on f and 0 for every other channel.
    expect(world.tuning.cocktail.command).toBe('_0 g0 h0 i0 j0 k0 l0 a0 b0 c0 d40 e0 f60');
    expect(notices.current).toBeUndefined();
    await gone('.cocktail-detail-sheet');
  });

  it('loads only the drinks with bottles and names the others in a notice', async () => {
    const { world } = await showTab({ catalogue, user, bottles });
    AppRoutes._homeKey.currentState = home;
    selectSection('Коктейли');
    // Мохито: сахарный сироп 20, Ром 40.
    const sheet = await openCard(1);
    expect([...sheet.querySelectorAll('.drink-card__bottle')].map((line) => line.textContent)).toEqual([
      'нет на подставке',
      'канал b',
    ]);
    fireEvent.click(within(sheet).getByText('Приготовить'));
    expect(notices.current?.text).toBe('Нет на подставке: сахарный сироп');
    // "Ром" stands on b and on e, and the first of the two pours it. The list ends at b, the last
    // channel in use.
    expect(world.tuning.cocktail.drinks.map((d) => [d.name, d.volume, d.enabled])).toEqual([
      ['', 0, false],
      ['Ром', 40, true],
    ]);
    await gone('.cocktail-detail-sheet');
  });

  it('loads nothing and keeps the sheet when no drink has a bottle', async () => {
    const { world } = await showTab({ catalogue, user, bottles: bottleNames({ a: 'Водка' }) });
    AppRoutes._homeKey.currentState = home;
    home.index = 1;
    selectSection('Коктейли');
    const before = world.tuning.cocktail;
    // Card 2 is "мохито особый", whose "Соль" and "Ром" are both missing from a coaster that holds
    // "Водка" alone.
    const sheet = await openCard(2);
    fireEvent.click(within(sheet).getByText('Приготовить'));
    expect(notices.current?.text).toBe('Нет на подставке: Соль, Ром');
    // Compares identity, not content: the mixing tab must keep the very same recipe object, and
    // the home index must stay at 1.
    expect(world.tuning.cocktail).toBe(before);
    expect(home.index).toBe(1);
    // `show-modal` is the class of a presented Ionic modal, so the sheet is still open for another
    // choice.
    expect(document.querySelector('ion-modal.cocktail-detail-sheet.show-modal')).not.toBeNull();
  });
});
