/*
 * Drives the cocktails tab with Testing Library under a changing `appLocale` and looks for
 * leftover Russian, wrong units and wrong notices. The recipes themselves are in Russian, so
 * `dataOf` gathers what came in as data and `russianOf` takes it out before anything left counts
 * as a failure. `showTab` builds a fresh world and draws the tab; a test that wants English from
 * the first draw sets the language before calling it, and one that switches an open page goes
 * through `setLocale`. The locale, the home key, the notices and the start targets are shared by
 * the whole module, so `afterEach` puts them back.
 */
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../../core/router';
import { recipeFragmentPrefix, startTargets } from '../../../core/start_target';
import { encodeSharedRecipe } from '../../../data/shared_recipe_link';
import { appLocale, type Locale } from '../../../domain/i18n/locale';
import { UiCocktail } from '../../../domain/model/cocktail';
import { UiDrink } from '../../../domain/model/drink';
import { bottleNames } from '../../../domain/model/testing/recipes';
import { MemoryClipboard } from '../../../platform/clipboard/memory';
import { FakeLinkSharing } from '../../../platform/share/fake';
import { russianLeft } from '../../../testing/russian_left';
import { NoticeCenter, notices } from '../../notices/notice_center';
import { RecipeChoice } from '../../recipe_choice';
import { gone, openCard, shown } from '../../testing/overlays';
import { mixingWorld, renderWithHolders } from '../tuning/mixing_harness';
import { CocktailsFragment } from './cocktails_fragment';
import { shareRecipe } from './views/recipe_link_share';

/**
 * An amount of 0 makes a disabled drink, so a test states the volume alone and `enabled` follows
 * from it.
 */
const drink = (id: number, name: string, volume: number, volumeType = 'мл') =>
  new UiDrink({ id, name, volume, volumeType, enabled: volume !== 0 });

/**
 * The description and the method are built from the name and are Russian as well, which is why
 * `dataOf` lists them beside the names.
 */
const recipe = (id: number, name: string, drinks: UiDrink[]) =>
  new UiCocktail({ id, name, imageUrl: '', description: `О ${name}`, recipe: `Как ${name}`, drinks });

/**
 * The list sorts by name, so card 0 is "Ледяной мохито" and card 1 is "Мохито", the reverse of the
 * order here.
 */
const catalogue = [
  recipe(1, 'Мохито', [drink(1, 'сахарный сироп', 20), drink(2, 'Ром', 40)]),
  recipe(2, 'Ледяной мохито', [drink(1, 'Сок', 100)]),
];
/**
 * One drink in millilitres and one in "г": a change of units must convert the first and leave the
 * second alone.
 */
const user = [recipe(11, 'Б', [drink(1, 'Ром', 25), drink(2, 'Кола', 60, 'г')])];
// Ром on "b", Кола on "f"; сахарный сироп and Сок are not on the coaster.
const bottles = bottleNames({ b: 'Ром', f: 'Кола' });

/** What comes from outside and stays as it comes: recipe and drink names, their texts, a recipe's unit. */
const dataOf = (recipes: readonly UiCocktail[]) =>
  recipes.flatMap((c) => [
    c.name,
    c.description,
    c.recipe,
    ...c.drinks.flatMap((d) => [d.name, d.volumeType]),
  ]);
const data = dataOf([...catalogue, ...user]);

/** Russian left under `root` once `outside` is taken out, longest first: a name inside a text goes with it. */
const russianOf = (root: Element, outside: readonly string[]) =>
  russianLeft(
    root,
    [...outside].sort((a, b) => b.length - a.length),
  );

/**
 * For a page already drawn: `act` lets the redraw finish before the next check. A partial locale
 * keeps the other setting, so ounces stay in force when the language changes.
 */
const setLocale = (locale: Partial<Locale>) => act(() => appLocale.set(locale));

/**
 * The tab opens on the user's own recipes, so the wait counts `user` cards, not catalogue ones.
 * One card there means the recipes have loaded and `openCard` has something to tap.
 */
async function showTab() {
  const world = await mixingWorld({ catalogue, user, bottles });
  renderWithHolders(world, <CocktailsFragment />);
  await waitFor(() => expect(document.querySelectorAll('.cocktail-card')).toHaveLength(user.length));
  return world;
}

/**
 * Worded by the modules that make them, and tested there: the strength and "will pour" lines, and the
 * sheet's drag handle.
 */
const wordedElsewhere = (sheet: Element) => [
  ...[...sheet.querySelectorAll('.cocktail-detail__strength, .pour-total')].map((e) => e.textContent ?? ''),
  ...[...sheet.querySelectorAll('.sheet-handle')].map((e) => e.getAttribute('aria-label') ?? ''),
];

/**
 * Amounts in the order of the sheet's drinks, number and unit together, so one comparison covers
 * the rounding, the decimal sign and the unit.
 */
const amounts = (sheet: Element) =>
  [...sheet.querySelectorAll('.drink-card__amount')].map((amount) => amount.textContent);

/** Every text and naming attribute on the page, in document order: what a change of language redraws. */
function everyText(): string[] {
  const texts: string[] = [];
  for (const element of document.body.querySelectorAll('*')) {
    for (const name of ['aria-label', 'aria-roledescription', 'title', 'placeholder', 'alt', 'label']) {
      const value = element.getAttribute(name);
      if (value !== null) texts.push(`${name}=${value}`);
    }
    // Takes an element's own text nodes rather than its `textContent`, which would repeat a text
    // for every ancestor that holds it. Blank nodes are left out.
    for (const node of element.childNodes) {
      if (node.nodeType === Node.TEXT_NODE && node.textContent?.trim()) texts.push(node.textContent);
    }
  }
  return texts;
}

afterEach(() => {
  appLocale.set({ language: 'ru', units: 'ml' });
  AppRoutes._homeKey.currentState = undefined;
  // Walks a copy, so that closing a notice cannot disturb the loop over the pending ones.
  for (const notice of [...notices.pending]) notices.close(notice.id);
  // Takes out a recipe link that a test captured but no tab consumed; otherwise the next test's
  // tab could open it.
  startTargets.take('recipe');
});

describe('the cocktails tab in English', () => {
  it('shows no Russian of its own in the header, the list, the sheet, the name dialog and the picker', async () => {
    appLocale.set({ language: 'en' });
    await showTab();
    expect(screen.getByRole('tab', { name: 'My recipes' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('heading', { name: 'Cocktails' })).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'By ingredients' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Can pour' })).toBeInTheDocument();
    expect(russianOf(document.body, data)).toEqual([]);

    const sheet = await openCard(0);
    expect(within(sheet).getByRole('group', { name: 'Serving' })).toBeInTheDocument();
    // The radio itself has no text; the label around it does, so the parent is read. The English
    // decimal point shows in ×0.5 and ×1.5.
    expect(
      within(sheet)
        .getAllByRole('radio')
        .map((radio) => radio.parentElement?.textContent),
    ).toEqual(['×0.5', '×1', '×1.5', '×2']);
    expect([...sheet.querySelectorAll('.drink-card__bottle')].map((line) => line.textContent)).toEqual([
      'channel b',
      'channel f',
    ]);
    // "г" is the recipe's own unit and stays as it came, while the millilitres get their English
    // name.
    expect(amounts(sheet)).toEqual(['25 ml', '60 г']);
    expect(sheet.querySelector('.cocktail-detail__action')).toHaveAttribute('aria-label', 'Delete');
    expect(sheet.querySelector('.cocktail-detail__share')).toHaveAttribute('aria-label', 'Share');
    expect(russianOf(sheet, [...data, ...wordedElsewhere(sheet)])).toEqual([]);

    // In the user's own section the name is a button that opens the name dialog. The dialog is
    // closed again before the picker is opened from the same sheet.
    fireEvent.click(sheet.querySelector('button.cocktail-detail__name') as HTMLElement);
    const dialog = await shown('.app-dialog');
    expect(within(dialog).getByText('Cancel')).toBeInTheDocument();
    expect(within(dialog).getByText('Enter a name')).toBeInTheDocument();
    expect(russianOf(dialog, data)).toEqual([]);
    fireEvent.click(within(dialog).getByText('OK'));
    await gone('.app-dialog');

    fireEvent.click(sheet.querySelector('button.drink-card__name') as HTMLElement);
    const picker = await shown('.cocktail-picker-sheet');
    // Waits for the list of names, so that the check for Russian covers the picker's options as
    // well.
    await waitFor(() => expect(picker.querySelector('[role="listbox"]')).not.toBeNull());
    expect(russianOf(picker, data)).toEqual([]);
  });

  it('names the drinks missing from the coaster, and a deleted recipe, in English', async () => {
    appLocale.set({ language: 'en' });
    await showTab();
    // Stands in for the home page, whose tab "Make" switches. This one ignores the switch.
    AppRoutes._homeKey.currentState = { index: 1, setIndex() {} };
    fireEvent.click(screen.getByRole('tab', { name: 'Cocktails' }));
    // Мохито, after Ледяной мохито.
    let sheet = await openCard(1);
    expect([...sheet.querySelectorAll('.drink-card__bottle')].map((line) => line.textContent)).toEqual([
      'not on the coaster',
      'channel b',
    ]);
    // "Ром" has a bottle and "сахарный сироп" has none, so the recipe loads in part and the sheet
    // closes. The notice is worded in English around the drink's Russian name.
    fireEvent.click(within(sheet).getByText('Make'));
    expect(notices.current?.text).toBe('Not on the coaster: сахарный сироп');
    await gone('.cocktail-detail-sheet');

    fireEvent.click(screen.getByRole('tab', { name: 'My recipes' }));
    sheet = await openCard(0);
    fireEvent.click(sheet.querySelector('.cocktail-detail__action') as HTMLElement);
    // Looks through the pending notices instead of the current one, because the notice about the
    // missing drink may still be ahead in the queue.
    await waitFor(() => expect(notices.pending.map((notice) => notice.text)).toContain('Recipe deleted'));
  });

  it('gives back every Russian text exactly after English, with a sheet open', async () => {
    await showTab();
    await openCard(0);
    // Taken with the sheet open, so the comparison at the end covers the tab and the sheet over
    // it, in document order.
    const russian = everyText();
    expect(russian).toContain('Приготовить');

    await setLocale({ language: 'en' });
    const english = everyText();
    expect(english).toContain('Make');
    expect(english).not.toContain('Приготовить');
    expect(english).toContain('25 ml');
    expect(english).toContain('aria-roledescription=carousel');

    await setLocale({ language: 'ru' });
    expect(everyText()).toEqual(russian);
  });
});

describe('the recipe sheet in ounces', () => {
  it('shows millilitres as ounces, other units as the recipe names them, and pours the recipe in millilitres', async () => {
    const world = await showTab();
    AppRoutes._homeKey.currentState = { index: 1, setIndex() {} };
    appLocale.set({ units: 'oz' });
    const sheet = await openCard(0);
    // 25 ml is about 0.845 fl oz, shown as 0,8 with the Russian comma and as 0.8 once the language
    // is English.
    expect(amounts(sheet)).toEqual(['0,8 oz', '60 г']);
    await setLocale({ language: 'en' });
    expect(amounts(sheet)).toEqual(['0.8 oz', '60 г']);
    fireEvent.click(within(sheet).getByRole('radio', { name: '×2' }));
    // The portion is applied before the conversion: 50 ml is about 1.69 fl oz and reads 1.7.
    // Doubling the rounded 0.8 would give 1.6.
    expect(amounts(sheet)).toEqual(['1.7 oz', '120 г']);

    await setLocale({ units: 'ml' });
    expect(amounts(sheet)).toEqual(['50 ml', '120 г']);
    // Back to ounces before "Make", so the amounts are loaded while the sheet shows ounces. The
    // mixing tab must still get 50 "мл", not 1.7.
    await setLocale({ units: 'oz' });
    fireEvent.click(within(sheet).getByText('Make'));
    // One entry per channel from a to f: "Ром" lands on b and "Кола" on f, where their bottles
    // stand, and the channels between are empty.
    expect(world.tuning.cocktail.drinks.map((d) => [d.name, d.volume, d.volumeType])).toEqual([
      ['', 0, 'мл'],
      ['Ром', 50, 'мл'],
      ['', 0, 'мл'],
      ['', 0, 'мл'],
      ['', 0, 'мл'],
      ['Кола', 120, 'г'],
    ]);
    await gone('.cocktail-detail-sheet');
  });
});

describe('shared recipes in English', () => {
  // Links are deflated through a Blob's stream, which jsdom's Blob lacks; the platform's own has it.
  beforeEach(async () => {
    // A blob that comes out of `Response` is of the platform's class, so its constructor is the
    // `Blob` wanted here.
    vi.stubGlobal('Blob', (await new Response('').blob()).constructor);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });
  // In neither the catalogue nor the user's recipes, so finding it among the user's afterwards
  // shows that the button added it.
  const shared = recipe(5, 'Негрони', [drink(1, 'Джин', 30)]);
  const sharedData = dataOf([shared]);

  it('offers "Add to My recipes" for a link and says when it is added or damaged', async () => {
    appLocale.set({ language: 'en' });
    // The link is captured before the tab is drawn, and the sheet then opens with no card tapped.
    startTargets.capture(
      new URL(`https://app.test/${recipeFragmentPrefix}${await encodeSharedRecipe(shared, undefined)}`),
    );
    const world = await showTab();
    const sheet = await shown('.cocktail-detail-sheet');
    expect(russianOf(sheet, [...sharedData, ...wordedElsewhere(sheet)])).toEqual([]);
    expect(within(sheet).getByText('30 ml')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByText('Add to My recipes'));
    await waitFor(() => expect(notices.current?.text).toBe('Recipe added'));
    expect(world.cocktails.hasUserCocktail((own) => own.name === 'Негрони')).toBe(true);
  });

  it('says a damaged link is damaged', async () => {
    appLocale.set({ language: 'en' });
    startTargets.capture(new URL(`https://app.test/${recipeFragmentPrefix}not-a-recipe`));
    await showTab();
    await waitFor(() => expect(notices.current?.text).toBe('The recipe link is damaged'));
  });

  // `FakeLinkSharing(false)` has no share sheet, so the link goes to the clipboard. The clipboard
  // built with an error refuses the copy, which must be told as well.
  it.each([
    ['there is no share sheet', new MemoryClipboard(), ['Link copied']],
    ['copying fails', new MemoryClipboard(new Error('denied')), ['Couldn’t copy the link']],
  ])('when %s, sharing says so in English', async (_case, clipboard, told) => {
    appLocale.set({ language: 'en' });
    // A notice centre of its own, so `pending` holds what this call told and nothing from the
    // app-wide queue.
    const center = new NoticeCenter();
    await shareRecipe(shared, { sharing: new FakeLinkSharing(false), clipboard, notices: center });
    expect(center.pending.map((notice) => notice.text)).toEqual(told);
  });

  it('names an unnamed recipe "Recipe" on the share sheet, and refuses one too big to share, in English', async () => {
    appLocale.set({ language: 'en' });
    const center = new NoticeCenter();
    const sharing = new FakeLinkSharing(true, 'shared');
    const facilities = { sharing, clipboard: new MemoryClipboard(), notices: center };
    await shareRecipe(shared.copyWith({ name: '' }), facilities);
    expect(sharing.opened.map((link) => link.title)).toEqual(['Recipe']);
    // 10,000 is one over the limit of 9999 that the notice names. It is the sole notice, so the
    // successful share before it told nothing.
    await shareRecipe(shared.copyWith({ drinks: [drink(1, 'Ром', 10_000)] }), facilities);
    expect(center.pending.map((notice) => notice.text)).toEqual([
      'This recipe can’t be shared: it has more than 12 drinks, an amount over 9999 or too long a text',
    ]);
  });
});

describe("the save dialog's recipe choice in English", () => {
  it('names itself and its buttons in English; the recipe labels stay as they come', () => {
    appLocale.set({ language: 'en' });
    const labels = ['Б', 'Новый рецепт'];
    const view = render(
      <IonApp>
        <RecipeChoice labels={labels} selected={0} onSelect={() => {}} />
      </IonApp>,
    );
    const select = view.container.querySelector('ion-select') as HTMLIonSelectElement;
    expect(select.getAttribute('aria-label')).toBe('Recipe');
    // `cancelText` and `okText` are read as properties of the Ionic element, unlike the label,
    // which is an attribute.
    expect(select.cancelText).toBe('Cancel');
    expect(select.okText).toBe('OK');
    expect(russianOf(view.container, labels)).toEqual([]);
  });
});

describe('the search field in English', () => {
  it('is labelled in English and filters as before', async () => {
    appLocale.set({ language: 'en' });
    await showTab();
    fireEvent.click(screen.getByRole('tab', { name: 'Cocktails' }));
    const field = document.querySelector('.cocktails-app-bar ion-input') as HTMLElement;
    expect(within(field).getByText('Enter a name')).toBeInTheDocument();
    const input = await waitFor(() => field.querySelector('input') as HTMLInputElement);
    // The search ignores case: "лед" finds "Ледяной мохито" and leaves out the other catalogue
    // recipe, "Мохито".
    await userEvent.type(input, 'лед');
    await waitFor(() => expect(document.querySelectorAll('.cocktail-card')).toHaveLength(1));
  });
});
