import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { startPourCommand } from '../../../domain/connection/command_encoding';
import { appLocale, type Language, type Units } from '../../../domain/i18n/locale';
import { BottleLevels, mlText } from '../../../domain/model/bottle_levels';
import { UiCocktail } from '../../../domain/model/cocktail';
import { UiDrink } from '../../../domain/model/drink';
import { bottleNames } from '../../../domain/model/testing/recipes';
import { CoasterMode } from '../../../simulator/protocol';
import { russianLeft } from '../../../testing/russian_left';
import { notices } from '../../notices/notice_center';
import { pressEnter, typeThen } from '../../testing/fast_typing';
import { type MixingWorld, mixingWorld, renderWithHolders } from './mixing_harness';
import { TuningFragment } from './tuning_fragment';
import { pourableCocktail } from './tuning_provider';

const drink = (id: number, name: string, volume: number, enabled = true) =>
  new UiDrink({ id, name, volume, volumeType: 'мл', enabled });

const screwdriver = new UiCocktail({
  id: 1,
  name: 'Отвёртка',
  imageUrl: '',
  description: '',
  recipe: '',
  drinks: [drink(1, 'Водка', 50), drink(2, 'Апельсиновый сок', 150)],
});

/** The names that come from outside: recipes, drinks and bottles. */
const data = ['Отвёртка', 'Водка', 'Апельсиновый сок', 'Ром'];

async function showTab(
  locale: { language?: Language; units?: Units } = {},
  setUp: (world: MixingWorld) => void = () => {},
): Promise<{ world: MixingWorld; container: HTMLElement }> {
  appLocale.set(locale);
  const world = await mixingWorld({
    catalogue: [screwdriver],
    bottles: bottleNames({ a: 'Водка', b: 'Ром' }),
  });
  setUp(world);
  const { container } = renderWithHolders(world, <TuningFragment />);
  await waitFor(() => expect(container.querySelector('.tuning-pour')).not.toBeNull());
  return { world, container };
}

const cards = () => [...document.querySelectorAll<HTMLElement>('.tuning-card')];
const amountOf = (card: HTMLElement) => card.querySelector('.tuning-card__amount')?.textContent;
const title = () => document.querySelector('.tuning-title') as HTMLElement;

/** The names Ionic gives the first card's slider and switch inside their own shadow trees. */
const knobNames = () =>
  ['ion-range [role="slider"]', 'ion-toggle input'].map((inner) => {
    const [host, part] = inner.split(' ');
    return cards()[0].querySelector(host)?.shadowRoot?.querySelector(part)?.getAttribute('aria-label');
  });

/** Every text a user reads or hears on the screen, in document order: the proof that nothing else changed. */
function shownTexts(root: Element): string[] {
  const texts: string[] = [];
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode())
    texts.push(node.textContent ?? '');
  for (const element of root.querySelectorAll('*')) {
    for (const name of ['aria-label', 'aria-valuetext', 'title', 'placeholder', 'label']) {
      const value = element.getAttribute(name);
      if (value !== null) texts.push(`${name}=${value}`);
    }
  }
  return texts;
}

async function shown(kind: 'app-dialog' | 'app-sheet'): Promise<HTMLIonModalElement> {
  await waitFor(() => expect(document.querySelector(`ion-modal.${kind}.show-modal`)).not.toBeNull());
  return document.querySelector<HTMLIonModalElement>(`ion-modal.${kind}.show-modal`) as HTMLIonModalElement;
}

async function closed(kind: 'app-dialog' | 'app-sheet'): Promise<void> {
  await waitFor(() => expect(document.querySelector(`ion-modal.${kind}.show-modal`)).toBeNull());
}

/**
 * An overlay's own part: without the parts every overlay of the app shares (the sheet's handle, the
 * "Отмена"/confirm row of questions), which are drawn and checked elsewhere.
 */
function ownPart(overlay: Element, shared: string): Element {
  const own = overlay.cloneNode(true) as Element;
  for (const part of own.querySelectorAll(shared)) part.remove();
  return own;
}

afterEach(() => {
  appLocale.set({ language: 'ru', units: 'ml' });
  notices.clear();
});

describe('the mixing tab in English', () => {
  it('shows none of its own Russian: titles, cards, marks, buttons, the glass warning', async () => {
    const { world, container } = await showTab({ language: 'en' }, (world) => {
      world.settings.glassVolume = 150;
      world.tuning.setCocktail(screwdriver);
    });
    expect(russianLeft(container, data)).toEqual([]);
    expect(title()).toHaveAccessibleName('Отвёртка, Total volume: 200 ml');
    expect(title().querySelector('.tuning-title__total')?.textContent).toBe('\nTotal volume: 200');
    expect(within(cards()[1]).getByRole('img')).toHaveAccessibleName('wrong bottle');
    expect(within(cards()[0]).getByRole('button', { name: 'Delete channel 1' })).toBeInTheDocument();
    expect(container.querySelector('.pour-total__warning')?.textContent).toBe(
      "Won't fit in the glass: 200 of 150 ml",
    );
    for (const button of ['Add', 'Save', 'Clear', 'Pour'])
      expect(screen.getByText(button)).toBeInTheDocument();

    act(() => world.tuning.defaultCocktail());
    expect(title().querySelector('.tuning-title__name')?.textContent).toBe('Mixing');
    expect(cards()[0].querySelector('.tuning-card__name')?.textContent).toBe('Choose a drink');
    expect(russianLeft(container)).toEqual([]);
  });

  it('a switch to English and back on the shown tab restores every text exactly, units too', async () => {
    const { world, container } = await showTab({}, (world) => {
      world.settings.glassVolume = 150;
      world.tuning.setCocktail(screwdriver);
    });
    const russian = shownTexts(container);
    expect(russian).toContain('aria-label=Отвёртка, Общий объем: 200 мл');
    expect(russian).toContain('aria-label=Удалить канал 1');
    await waitFor(() => expect(knobNames()).toEqual(['Количество, канал 1', 'Канал 1']));
    const sent = world.methods.recipes.length;

    act(() => appLocale.set({ language: 'en', units: 'oz' }));
    expect(russianLeft(container, data)).toEqual([]);
    expect(shownTexts(container)).not.toEqual(russian);
    await waitFor(() => expect(knobNames()).toEqual(['Amount, channel 1', 'Channel 1']));
    act(() => appLocale.set({ language: 'ru', units: 'ml' }));
    // The cards drawn anew are whole once Ionic has built their controls.
    await waitFor(() => expect(shownTexts(container)).toEqual(russian));
    expect(knobNames()).toEqual(['Количество, канал 1', 'Канал 1']);
    // A change of language or units is no change of the recipe: nothing more goes to the coaster.
    expect(world.methods.recipes).toHaveLength(sent);
  });

  it('"Clear" says so in English, with its "Undo"', async () => {
    const { world } = await showTab({ language: 'en' }, (world) => world.tuning.setCocktail(screwdriver));
    fireEvent.click(screen.getByText('Clear'));
    expect(notices.current).toMatchObject({ text: 'Drink cleared', action: { label: 'Undo' } });
    act(() => notices.current?.action?.run());
    expect(world.tuning.cocktail.drinks).toHaveLength(2);
  });
});

describe('the mixing tab in ounces', () => {
  it.each<[Language, string, string]>([
    ['en', '0.8 oz', '\nTotal volume: 0.8\u00a0oz'],
    ['ru', '0,8 oz', '\nОбщий объем: 0,8\u00a0oz'],
  ])(
    'in %s shows 25 ml as "%s" and the total with its unit, and the coaster still gets a25',
    async (language, amount, total) => {
      const inMl = await mixingWorld();
      const mlCommand = pourableCocktail(inMl.tuning.cocktail).command;
      const { world } = await showTab({ language, units: 'oz' });
      expect(amountOf(cards()[0])).toBe(amount);
      expect(title().querySelector('.tuning-title__total')?.textContent).toBe(total);
      expect(world.methods.recipes.at(-1)).toBe(mlCommand);
      expect(mlCommand).toMatch(/ a25$/);
    },
  );

  it('warns of the glass in ounces, compared in millilitres', async () => {
    const { container } = await showTab({ language: 'en', units: 'oz' }, (world) => {
      world.settings.glassVolume = 150;
      world.tuning.setCocktail(screwdriver);
    });
    expect(container.querySelector('.pour-total__warning')?.textContent).toBe(
      "Won't fit in the glass: 6.8 of 5.1 oz",
    );
    fireEvent.click(screen.getByText('Pour'));
    const dialog = await shown('app-dialog');
    expect(dialog).toHaveTextContent('Pour anyway?');
    expect(russianLeft(ownPart(dialog, '.app-dialog__actions'), data)).toEqual([]);
    expect(within(dialog).getByText('Pour')).toBeInTheDocument();
  });
});

describe('the amount dialog in ounces', () => {
  async function openAmount(locale: { language: Language; units: Units } = { language: 'en', units: 'oz' }) {
    const { world } = await showTab(locale);
    fireEvent.click(cards()[0].querySelector('.tuning-card__amount') as HTMLElement);
    const dialog = await shown('app-dialog');
    const field = await waitFor(() => dialog.querySelector('ion-input input') as HTMLInputElement);
    return { world, dialog, field };
  }

  it('is named and labelled in English, says the unit to type and the range in it', async () => {
    const { dialog } = await openAmount();
    expect(dialog.querySelector('ion-input')).toHaveTextContent('Enter the amount, oz');
    expect((dialog.querySelector('ion-input') as HTMLIonInputElement).errorText).toBe(
      'Enter an amount from 0 to 338.1 oz',
    );
    expect(russianLeft(dialog)).toEqual([]);
    expect(within(dialog).getByText('OK')).toBeInTheDocument();
  });

  it.each([
    { typed: '0.8', ml: 24 },
    { typed: '0,8', ml: 24 },
    { typed: '2', ml: 59 },
    { typed: '', ml: 0 },
    { typed: '338.1', ml: 9999 },
  ])('takes "$typed" oz as $ml ml, and sends whole millilitres', async ({ typed, ml }) => {
    const { world, dialog, field } = await openAmount();
    typeThen(field, typed, () => within(dialog).getByText('OK').click());
    await closed('app-dialog');
    expect(world.tuning.cocktail.drinks[0].volume).toBe(ml);
    expect(world.methods.recipes.at(-1)).toMatch(new RegExp(` a${ml}$`));
  });

  it.each([['1e3'], ['NaN'], ['-1'], ['339'], ['abc'], ['1.2.3']])(
    'refuses "%s" with the range in ounces, Enter at once included, and changes nothing',
    async (typed) => {
      const { world, dialog, field } = await openAmount();
      const sent = world.methods.recipes.length;
      typeThen(field, typed, pressEnter);
      const input = dialog.querySelector('ion-input') as HTMLIonInputElement;
      expect(input).toHaveClass('ion-invalid');
      expect(dialog).toHaveClass('show-modal');
      expect(world.tuning.cocktail.drinks[0].volume).toBe(25);
      expect(world.methods.recipes).toHaveLength(sent);
    },
  );

  it('in Russian with ounces says the range with a decimal comma', async () => {
    const { dialog, field } = await openAmount({ language: 'ru', units: 'oz' });
    await userEvent.type(field, 'x');
    fireEvent.click(within(dialog).getByText('ОК'));
    expect((dialog.querySelector('ion-input') as HTMLIonInputElement).errorText).toBe(
      'Введите объём от 0 до 338,1 oz',
    );
    expect(dialog.querySelector('ion-input')).toHaveTextContent('Введите количество, oz');
  });
});

describe('the pickers and questions of the tab in English', () => {
  it('the name picker names its wheel in English', async () => {
    await showTab({ language: 'en' }, (world) => world.tuning.setCocktail(screwdriver));
    fireEvent.click(cards()[0].querySelector('.tuning-card__name') as HTMLElement);
    const sheet = await shown('app-sheet');
    const wheel = await within(sheet).findByRole('listbox');
    expect(wheel).toHaveAccessibleName('Drinks');
    expect(russianLeft(wheel, data)).toEqual([]);
  });

  it('the shortage question is in English, its lines in the chosen units', async () => {
    await showTab({ language: 'en' }, (world) => {
      world.settings.bottles = bottleNames({ a: 'Водка', b: 'Апельсиновый сок' });
      world.settings.bottleLevels = BottleLevels.none.with(1, { size: 700, left: 40 });
      world.tuning.setCocktail(screwdriver);
    });
    fireEvent.click(screen.getByText('Pour'));
    const dialog = await shown('app-dialog');
    expect(dialog).toHaveTextContent('Not enough left');
    expect([...dialog.querySelectorAll('li')].map((line) => line.textContent)).toEqual([
      `Водка: needs ${mlText(50)}, ${mlText(40)} left`,
    ]);
    expect(russianLeft(ownPart(dialog, '.app-dialog__actions'), [...data, mlText(50), mlText(40)])).toEqual(
      [],
    );
    expect(within(dialog).getByText('Pour')).toBeInTheDocument();
  });
});

describe('the pour sheet in English', () => {
  it('names the sheet, the ring, the drinks and the way out in English; the weight in the chosen units', async () => {
    const { world } = await showTab({ language: 'en' }, (world) =>
      world.tuning.setCocktail(screwdriver.copyWith({ drinks: [drink(1, '', 50), drink(2, 'Водка', 20)] })),
    );
    fireEvent.click(screen.getByText('Pour'));
    expect(world.methods.sent.at(-1)).toBe(startPourCommand);
    const sheet = await shown('app-sheet');
    expect(sheet.querySelector('.pour-line')?.textContent).toBe('Unnamed');
    act(() => world.methods.report({ mode: CoasterMode.auto, step: 1, percent: 40, weight: 15 }));
    await within(sheet).findByText('40%');
    const ring = sheet.querySelector('.pour-modal__ring') as HTMLElement;
    expect(ring).toHaveTextContent('15.0 ml');
    expect(within(sheet).getByText('Cancel')).toBeInTheDocument();
    expect(russianLeft(ownPart(sheet, '.sheet-handle'), data)).toEqual([]);

    act(() => appLocale.set({ units: 'oz' }));
    await waitFor(() => expect(ring).toHaveTextContent('0.5 oz'));
    expect(ring.querySelector('[aria-valuetext]')).toHaveAttribute('aria-valuetext', '40%, 0.5 oz');
    act(() => appLocale.set({ language: 'ru', units: 'ml' }));
    await waitFor(() => expect(ring).toHaveTextContent('15.0 мл'));
    expect(ring.querySelector('[aria-valuetext]')).toHaveAttribute('aria-valuetext', '40\u00a0%, 15.0 мл');
  });
});
