import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactNode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startPourCommand, stopPourCommand } from '../../../domain/connection/device_methods';
import { UiCocktail } from '../../../domain/model/cocktail';
import { UiDrink } from '../../../domain/model/drink';
import { bottleNames } from '../../../domain/model/testing/recipes';
import { CoasterMode } from '../../../simulator/protocol';
import { notices } from '../../notices/notice_center';
import type { PourOutcome } from '../../pages/home/pour_session';
import { pourSheet } from '../../pages/home/pour_sheet_state';
import { pressEnter, typeThen } from '../../testing/fast_typing';
import { FakeConnector, listOf, type MixingWorld, mixingWorld, renderWithHolders } from './mixing_harness';
import { TuningFragment } from './tuning_fragment';

const drink = (id: number, name: string, volume: number, enabled = true, volumeType = 'мл') =>
  new UiDrink({ id, name, volume, volumeType, enabled });

const recipe = (id: number, name: string, drinks: UiDrink[]) =>
  new UiCocktail({ id, name, imageUrl: '', description: '', recipe: '', drinks });

const catalogue = [
  recipe(1, 'Отвёртка', [drink(1, 'Водка', 50), drink(2, 'Апельсиновый сок', 150)]),
  recipe(2, 'Виски кола', [drink(1, 'виски', 40), drink(2, 'Кола', 120)]),
  recipe(3, 'Сангрия', [drink(1, 'Виноградный сок', 100, true, 'г')]),
];

async function showTab(options: Parameters<typeof mixingWorld>[0] = { catalogue }) {
  const world = await mixingWorld(options);
  renderWithHolders(world, <TuningFragment />);
  await screen.findByText('Приготовить');
  return world;
}

const cards = () => [...document.querySelectorAll<HTMLElement>('.tuning-card')];

/** What a user reads on each card: name, amount, switch and number. */
const cardTexts = () =>
  cards().map((card) => [
    card.querySelector('.tuning-card__name')?.textContent,
    card.querySelector('.tuning-card__amount')?.textContent,
    card.querySelector('ion-toggle')?.checked,
    card.querySelector('.tuning-card__number')?.textContent,
  ]);

const press = (name: string) => fireEvent.click(screen.getByText(name));

/** The dialog or sheet currently shown. */
async function overlay(kind: 'app-dialog' | 'app-sheet') {
  await waitFor(() => expect(document.querySelector(`ion-modal.${kind}.show-modal`)).not.toBeNull());
  return document.querySelector<HTMLIonModalElement>(`ion-modal.${kind}`) as HTMLIonModalElement;
}

async function closed(kind: 'app-dialog' | 'app-sheet') {
  await waitFor(() => expect(document.querySelector(`ion-modal.${kind}.show-modal`)).toBeNull());
}

async function typeInto(container: HTMLElement, text: string) {
  const input = await waitFor(() => {
    const found = container.querySelector('input:not([type="hidden"])');
    expect(found).not.toBeNull();
    return found as HTMLInputElement;
  });
  await userEvent.type(input, text);
  return input;
}

/** The tab's screen coming and going, as a tab switch does, while the home page keeps the holders. */
function TabSwitch(): ReactNode {
  const [shown, setShown] = useState(true);
  return (
    <>
      {shown && <TuningFragment />}
      <button type="button" onClick={() => setShown((now) => !now)}>
        вкладка
      </button>
    </>
  );
}

describe('TuningFragment', () => {
  // The notices are the app's one queue: what one test left up is not the next one's.
  beforeEach(() => notices.clear());

  it.each([
    {
      shown: recipe(-1, '', [drink(1, '', 25.5), drink(2, '', 30, false)]),
      title: 'Приготовление\nОбщий объем: 55',
    },
    { shown: recipe(4, 'Мохито', [drink(1, 'Ром', 40)]), title: 'Мохито\nОбщий объем: 40' },
  ])('titles the tab "$title"', async ({ shown, title }) => {
    const world = await showTab();
    act(() => world.tuning.setCocktail(shown));
    expect(document.querySelector('.tuning-title')?.textContent).toBe(title);
  });

  it('sends the recipe when shown and after each change, never for status lines', async () => {
    const world = await showTab();
    expect(world.methods.recipes).toEqual(['_0 b0 c0 d0 e0 f0 g0 h0 i0 j0 k0 l0 a25']);
    for (let percent = 0; percent < 5; percent++) {
      act(() => world.methods.report({ mode: CoasterMode.auto, step: 1, percent }));
    }
    expect(world.methods.recipes).toHaveLength(1);
    press('Добавить');
    expect(world.methods.recipes.at(-1)).toBe('_0 c0 d0 e0 f0 g0 h0 i0 j0 k0 l0 a25 b25');
    expect(cards()).toHaveLength(2);
  });

  it('sends the recipe once when shown, not again for a saved list read anew or the tab shown again', async () => {
    const world = await mixingWorld({ catalogue });
    renderWithHolders(world, <TabSwitch />);
    await screen.findByText('Приготовить');
    await world.cocktails.save(recipe(-1, 'Мой', [drink(1, 'Ром', 40)]));
    await waitFor(() => expect(world.tuning.userCocktails).toHaveLength(1));
    press('вкладка');
    await waitFor(() => expect(screen.queryByText('Приготовить')).toBeNull());
    press('вкладка');
    await screen.findByText('Приготовить');
    expect(world.methods.recipes).toEqual(['_0 b0 c0 d0 e0 f0 g0 h0 i0 j0 k0 l0 a25']);
    // A recipe of more than twelve channels is cut once, and is still one recipe.
    const long = Array.from({ length: 13 }, (_, i) => drink(i + 1, `Напиток ${i + 1}`, i + 1));
    act(() => world.tuning.setCocktail(recipe(9, 'Длинный', long)));
    // What a list read anew does: a notification with the recipe unchanged.
    act(() => world.tuning.notifyListeners());
    expect(world.methods.recipes).toHaveLength(2);
  });

  it('adds nothing to twelve channels and pours only the first twelve of a longer recipe', async () => {
    const world = await showTab();
    const add = () => screen.getByText('Добавить').closest('ion-button') as HTMLIonButtonElement;
    for (let i = 0; i < 10; i++) press('Добавить');
    expect(add().disabled).toBe(false);
    press('Добавить');
    expect(cards()).toHaveLength(12);
    // Shown, and told to a screen reader, as unavailable; pressing it anyway adds nothing.
    expect(add().disabled).toBe(true);
    press('Добавить');
    expect(cards()).toHaveLength(12);

    const long = Array.from({ length: 13 }, (_, i) => drink(i + 1, `Напиток ${i + 1}`, i + 1));
    act(() => world.tuning.setCocktail(recipe(9, 'Длинный', long)));
    expect(cards()).toHaveLength(13);
    expect(world.methods.recipes.at(-1)).toBe('_0 a1 b2 c3 d4 e5 f6 g7 h8 i9 j10 k11 l12');
    expect(world.connection.drinkNames).toHaveLength(12);
  });

  it('"Очистить" leaves one blank switched-on card', async () => {
    const world = await showTab();
    act(() =>
      world.tuning.setCocktail(
        recipe(5, 'Четыре', [drink(1, 'a', 1), drink(2, 'b', 2, false), drink(3, 'c', 3), drink(4, 'd', 4)]),
      ),
    );
    press('Очистить');
    expect(cardTexts()).toEqual([['Выберите напиток', '25 мл', true, '1']]);
    // The drink that went can be had back, amounts and switches as they were.
    expect(notices.current).toMatchObject({ text: 'Напиток очищен', action: { label: 'Отменить' } });
    act(() => notices.current?.action?.run());
    expect(cardTexts().map(([name]) => name)).toEqual(['a', 'b', 'c', 'd']);
    expect(world.tuning.cocktail.drinks[1].enabled).toBe(false);
  });

  it('deleting the second of three cards moves the third one up as channel 2', async () => {
    const world = await showTab();
    act(() =>
      world.tuning.setCocktail(
        recipe(5, 'Три', [drink(1, 'Ром', 40), drink(2, 'Кола', 120), drink(3, 'Лайм', 24.5, false, 'г')]),
      ),
    );
    fireEvent.click(within(cards()[1]).getByRole('button', { name: 'Удалить канал 2' }));
    expect(cardTexts()).toEqual([
      ['Ром', '40 мл', true, '1'],
      ['Лайм', '25 г', false, '2'],
    ]);
    expect(world.methods.recipes.at(-1)).toBe('_0 c0 d0 e0 f0 g0 h0 i0 j0 k0 l0 a40 b0');
  });

  it('switching a card off sends it with 0, and a slider release sends the released amount', async () => {
    const world = await showTab();
    const toggle = cards()[0].querySelector('ion-toggle') as HTMLIonToggleElement;
    act(() => {
      toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false, value: 'on' } }));
    });
    expect(world.tuning.cocktail.drinks[0].enabled).toBe(false);
    expect(cards()[0]).toHaveClass('tuning-card--off');
    expect(world.methods.recipes.at(-1)).toMatch(/ a0$/);

    const slider = cards()[0].querySelector('ion-range') as HTMLIonRangeElement;
    const sent = world.methods.recipes.length;
    act(() => slider.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 305 } })));
    expect(cardTexts()[0][1]).toBe('305 мл');
    expect(world.methods.recipes).toHaveLength(sent);
    act(() => slider.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 305 } })));
    expect(world.tuning.cocktail.drinks[0].volume).toBe(305);
    expect(world.methods.recipes).toHaveLength(sent + 1);
  });

  describe('amount dialog', () => {
    async function openAmount(world: MixingWorld) {
      fireEvent.click(cards()[0].querySelector('.tuning-card__amount') as HTMLElement);
      return overlay('app-dialog').then(() => world);
    }

    it.each([
      { typed: '', shown: '', volume: 0 },
      { typed: '12,5', shown: '12.5', volume: 12.5 },
      { typed: '9999', shown: '9999', volume: 9999 },
      { typed: '0', shown: '0', volume: 0 },
    ])('"ОК" with "$typed" leaves the amount at $volume', async ({ typed, shown, volume }) => {
      const world = await openAmount(await showTab());
      const dialog = await overlay('app-dialog');
      if (typed !== '') expect((await typeInto(dialog, typed)).value).toBe(shown);
      fireEvent.click(within(dialog).getByText('ОК'));
      await closed('app-dialog');
      expect(world.tuning.cocktail.drinks[0].volume).toBe(volume);
      expect(cardTexts()[0][1]).toBe(`${Math.round(volume)} мл`);
    });

    it.each([['10000'], ['-1'], ['abc'], ['1.2.3'], ['1e400']])(
      '"ОК" or Enter with "%s" keeps the dialog open, says why, and changes nothing',
      async (typed) => {
        const world = await openAmount(await showTab());
        const dialog = await overlay('app-dialog');
        const sent = world.methods.recipes.length;
        await typeInto(dialog, typed);
        fireEvent.click(within(dialog).getByText('ОК'));
        const field = dialog.querySelector('ion-input') as HTMLIonInputElement;
        expect(field).toHaveClass('ion-invalid');
        expect(field.errorText).toBe('Введите объём от 0 до 9999 мл');
        pressEnter(field.querySelector('input') as HTMLInputElement);
        expect(dialog).toHaveClass('show-modal');
        expect(world.tuning.cocktail.drinks[0].volume).toBe(25);
        expect(world.methods.recipes).toHaveLength(sent);
        // A new keystroke takes the warning away; "Отмена" still closes.
        await typeInto(dialog, '5');
        expect(field).not.toHaveClass('ion-invalid');
        fireEvent.click(within(dialog).getByText('Отмена'));
        await closed('app-dialog');
        expect(world.tuning.cocktail.drinks[0].volume).toBe(25);
      },
    );

    it('takes the amount typed when Enter or "ОК" comes at once, before any redraw, each time', async () => {
      const world = await showTab();
      for (const [typed, commit, volume] of [
        ['480', 'Enter', 480],
        ['12,5', 'ОК', 12.5],
        ['7', 'Enter', 7],
        ['', 'ОК', 0],
      ] as const) {
        await openAmount(world);
        const dialog = await overlay('app-dialog');
        const field = await waitFor(() => dialog.querySelector('ion-input input') as HTMLInputElement);
        typeThen(field, typed, (input) =>
          commit === 'Enter' ? pressEnter(input) : within(dialog).getByText('ОК').click(),
        );
        await closed('app-dialog');
        expect(world.tuning.cocktail.drinks[0].volume).toBe(volume);
        expect(world.methods.recipes.at(-1)).toContain(`a${Math.round(volume)}`);
      }
    });

    it('"Отмена" puts back the amount from when it opened, which sends the recipe again', async () => {
      const world = await showTab();
      const slider = cards()[0].querySelector('ion-range') as HTMLIonRangeElement;
      act(() => slider.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 300 } })));
      await openAmount(world);
      const dialog = await overlay('app-dialog');
      await typeInto(dialog, '42');
      const sent = world.methods.recipes.length;
      fireEvent.click(within(dialog).getByText('Отмена'));
      await closed('app-dialog');
      expect(world.tuning.cocktail.drinks[0].volume).toBe(300);
      expect(world.methods.recipes).toHaveLength(sent + 1);
    });

    it('a tap outside closes it without a change', async () => {
      const world = await openAmount(await showTab());
      const dialog = await overlay('app-dialog');
      await typeInto(dialog, '77');
      const sent = world.methods.recipes.length;
      await act(() => dialog.dismiss(undefined, 'backdrop'));
      await closed('app-dialog');
      expect(world.tuning.cocktail.drinks[0].volume).toBe(25);
      expect(world.methods.recipes).toHaveLength(sent);
    });
  });

  describe('name picker', () => {
    async function openPicker() {
      fireEvent.click(cards()[0].querySelector('.tuning-card__name') as HTMLElement);
      return overlay('app-sheet');
    }
    const wheelNames = () =>
      [...document.querySelectorAll('[role="listbox"] [role="option"]')].map((option) => option.textContent);

    it('offers the matches sorted by character codes and takes the first as the name at once', async () => {
      const world = await showTab();
      const sheet = await openPicker();
      expect(wheelNames()).toEqual(['Апельсиновый сок', 'Виноградный сок', 'Водка', 'Кола', 'виски']);
      await typeInto(sheet, 'ви');
      expect(wheelNames()).toEqual(['Виноградный сок', 'виски']);
      expect(world.tuning.cocktail.drinks[0].name).toBe('Виноградный сок');
      // The unit follows the catalogue's drink of that name.
      expect(world.tuning.cocktail.drinks[0].volumeType).toBe('г');
      expect(cardTexts()[0][0]).toBe('Виноградный сок');
    });

    it('takes a typed name that matches nothing as it is and hides the wheel', async () => {
      const world = await showTab();
      const sheet = await openPicker();
      await typeInto(sheet, 'Тоник');
      expect(world.tuning.cocktail.drinks[0].name).toBe('Тоник');
      expect(world.tuning.cocktail.drinks[0].volumeType).toBe('мл');
      expect(document.querySelector('[role="listbox"]')).toBeNull();
    });

    it('sets the name of the row the wheel is turned to', async () => {
      const world = await showTab();
      await openPicker();
      const wheel = screen.getByRole('listbox', { name: 'Напитки' });
      fireEvent.click(within(wheel).getByRole('option', { name: 'Кола' }));
      expect(world.tuning.cocktail.drinks[0].name).toBe('Кола');
      // Each arrow key turns one row and sets its name; the wheel stops at its ends.
      for (const [key, name] of [
        ['{ArrowUp}', 'Водка'],
        ['{ArrowDown}', 'Кола'],
        ['{ArrowDown}', 'виски'],
        ['{ArrowDown}', 'виски'],
        ['{Home}', 'Апельсиновый сок'],
      ]) {
        wheel.focus();
        await userEvent.keyboard(key);
        expect(world.tuning.cocktail.drinks[0].name).toBe(name);
        expect(within(wheel).getByRole('option', { selected: true })).toHaveTextContent(name);
      }
    });
  });

  describe('bottles on the coaster', () => {
    const marks = () =>
      cards().map((card) => card.querySelector('[role="img"][aria-label="не та бутылка"]') !== null);

    it('marks each channel whose bottle is another drink, and no channel while no bottle is set', async () => {
      const world = await showTab({ catalogue, bottles: bottleNames({ a: 'Водка', b: 'кола' }) });
      world.tuning.setCocktail(
        recipe(5, 'Смесь', [
          drink(1, ' водка', 50),
          drink(2, 'Кола', 20),
          drink(3, 'Кола', 10),
          drink(4, '', 5),
        ]),
      );
      await waitFor(() => expect(cards()).toHaveLength(4));
      // Channel 3 holds nothing, channel 4 has no name: only an empty place fits an unnamed channel.
      expect(marks()).toEqual([false, false, true, false]);
      expect(screen.getByRole('img', { name: 'не та бутылка' }).closest('button')).toBe(
        cards()[2].querySelector('.tuning-card__name'),
      );

      world.settings.bottles = bottleNames({});
      world.tuning.updateDrink(drink(1, 'Водка', 40));
      await waitFor(() => expect(marks()).toEqual([false, false, false, false]));
    });

    it('shows a renamed channel as marked at once', async () => {
      const world = await showTab({ catalogue, bottles: bottleNames({ a: 'Водка' }) });
      expect(marks()).toEqual([true]);
      fireEvent.click(cards()[0].querySelector('.tuning-card__name') as HTMLElement);
      const sheet = await overlay('app-sheet');
      await typeInto(sheet, 'Вод');
      expect(world.tuning.cocktail.drinks[0].name).toBe('Водка');
      expect(marks()).toEqual([false]);
    });
  });

  describe('save dialog', () => {
    it('"Создать новый" with an empty name saves a new recipe named with the save time', async () => {
      const world = await showTab();
      press('Добавить');
      press('Сохранить');
      const dialog = await overlay('app-dialog');
      expect(within(dialog).getByText('Введите название')).toBeInTheDocument();
      fireEvent.click(within(dialog).getByText('Подтвердить'));
      await closed('app-dialog');
      const [saved] = await listOf(world.repository.localFeed, 1);
      expect(saved.name).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}/);
      expect(saved.drinks.map((d) => d.volume)).toEqual([25, 25]);
      expect(world.tuning.cocktail.id).toBe(-1);
      expect(world.tuning.cocktail.name).toBe('');
    });

    it('saves a new recipe under the typed name', async () => {
      const world = await showTab();
      press('Сохранить');
      const dialog = await overlay('app-dialog');
      const input = await typeInto(dialog, 'Мой коктейль');
      expect(input.value).toBe('Мой коктейль');
      fireEvent.click(within(dialog).getByText('Подтвердить'));
      const [saved] = await listOf(world.repository.localFeed, 1);
      expect(saved.name).toBe('Мой коктейль');
      await waitFor(() => expect(notices.current?.text).toBe('Рецепт сохранён'));
    });

    it('saves under the name typed when Enter or "Подтвердить" comes at once, before any redraw', async () => {
      const world = await showTab();
      for (const [name, commit] of [
        ['Быстрый', 'Enter'],
        ['Ещё быстрее', 'Подтвердить'],
      ] as const) {
        press('Сохранить');
        const dialog = await overlay('app-dialog');
        const field = await waitFor(() => dialog.querySelector('ion-input input') as HTMLInputElement);
        typeThen(field, name, (input) =>
          commit === 'Enter' ? pressEnter(input) : within(dialog).getByText(commit).click(),
        );
        await closed('app-dialog');
      }
      const saved = await listOf(world.repository.localFeed, 2);
      expect(saved.map((cocktail) => cocktail.name).sort()).toEqual(['Быстрый', 'Ещё быстрее']);
    });

    it('overwrites a chosen user recipe with the current channels under its own name', async () => {
      const mine = recipe(1700000000000, 'Мой', [drink(1, 'Ром', 40)]);
      const other = recipe(1700000000001, 'Другой', [drink(1, 'Джин', 30)]);
      const world = await showTab({ catalogue, user: [mine, other] });
      act(() =>
        world.tuning.setCocktail(recipe(-1, 'Черновик', [drink(1, 'Водка', 60), drink(2, 'Сок', 90)])),
      );
      press('Сохранить');
      const dialog = await overlay('app-dialog');
      const select = dialog.querySelector('ion-select') as HTMLIonSelectElement;
      const options = [...dialog.querySelectorAll('ion-select-option')].map((option) => option.textContent);
      expect(options).toEqual(['Создать новый', 'Мой', 'Другой']);
      expect(dialog.querySelector('ion-input')).not.toBeNull();
      await typeInto(dialog, 'Набросок');
      act(() => select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 1 } })));
      expect(dialog.querySelector('ion-input')).toBeNull();
      act(() => select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 0 } })));
      await waitFor(() => expect(dialog.querySelector<HTMLInputElement>('ion-input input')?.value).toBe(''));
      act(() => select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 1 } })));
      fireEvent.click(within(dialog).getByText('Подтвердить'));
      await closed('app-dialog');

      const stored = await world.repository.getLocal();
      expect(stored.map((c) => [c.id, c.name, c.drinks.map((d) => d.name)])).toEqual([
        [1700000000000, 'Мой', ['Водка', 'Сок']],
        [1700000000001, 'Другой', ['Джин']],
      ]);
      expect([world.tuning.cocktail.id, world.tuning.cocktail.name]).toEqual([-1, 'Черновик']);
    });

    it('"Отмена" saves nothing', async () => {
      const world = await showTab();
      press('Сохранить');
      const dialog = await overlay('app-dialog');
      await typeInto(dialog, 'Нет');
      fireEvent.click(within(dialog).getByText('Отмена'));
      await closed('app-dialog');
      expect(await world.repository.getLocal()).toEqual([]);
    });
  });

  describe('pour', () => {
    it('starts, follows the device and sends the stop command once the sheet closes by itself', async () => {
      const world = await showTab();
      press('Приготовить');
      expect(world.methods.sent.at(-1)).toBe(startPourCommand);
      const sheet = await overlay('app-sheet');
      expect(sheet.querySelector('.pour-line--current')?.textContent).toBe('Без названия');
      act(() => world.methods.report({ mode: CoasterMode.auto, step: 1, percent: 60, weight: 15 }));
      // Drawn on the next animation frame.
      expect(await within(sheet).findByText('60%')).toBeInTheDocument();
      act(() => world.methods.report({ mode: CoasterMode.wait, step: 0, percent: 100, weight: 25 }));
      act(() => world.methods.report({ mode: CoasterMode.wait, step: 0, percent: 100, weight: 25.5 }));
      await closed('app-sheet');
      expect(world.methods.sent.filter((c) => c === stopPourCommand)).toHaveLength(1);
      expect(world.methods.sent.slice(-2)).toEqual([startPourCommand, stopPourCommand]);
    });

    it("takes the last pour's notices away when the next pour begins, and leaves others up", async () => {
      await showTab();
      notices.show({
        text: 'Заканчивается: Водка (осталось 70\u00a0мл)',
        key: 'bottleLow',
        durationMs: 8000,
      });
      notices.show({ text: 'Налив прерван на 16\u00a0%', key: 'pourInterrupted', kind: 'pour' });
      notices.show({ text: 'Рецепт удалён', key: 'recipeDeleted' });
      press('Приготовить');
      expect(notices.pending.map((notice) => notice.text)).toEqual(['Рецепт удалён']);
      await overlay('app-sheet');
    });

    it('closes even when the device is idle again before the sheet has finished opening', async () => {
      const world = await showTab();
      act(() => {
        press('Приготовить');
        world.methods.report({ mode: CoasterMode.wait, step: 0, percent: 100 });
      });
      await closed('app-sheet');
      await waitFor(() => expect(world.methods.sent.slice(-2)).toEqual([startPourCommand, stopPourCommand]));
    });

    it('stops the pour when the tab goes away with the sheet open', async () => {
      const world = await mixingWorld({ catalogue });
      const view = renderWithHolders(world, <TuningFragment />);
      await screen.findByText('Приготовить');
      press('Приготовить');
      await overlay('app-sheet');
      view.unmount();
      expect(world.methods.sent.slice(-2)).toEqual([startPourCommand, stopPourCommand]);
    });

    describe('how it ended', () => {
      const outcomes: PourOutcome[] = [];
      let stopListening: () => void = () => {};
      beforeEach(() => {
        outcomes.length = 0;
        stopListening = pourSheet.onEnded((outcome) => outcomes.push(outcome));
      });
      afterEach(() => {
        stopListening();
        notices.clear();
      });

      const lose = (world: MixingWorld) => {
        const connector = world.connection.connector;
        if (!(connector instanceof FakeConnector)) throw new Error('The world has no fake connector');
        act(() => connector.lost.next());
      };

      it.each([
        { how: 'the idle coaster', lost: false, end: 'finished', percent: 100 },
        { how: '"Отмена"', lost: false, end: 'cancelled', percent: 35 },
        { how: 'the idle coaster after a lost link', lost: true, end: 'interrupted', percent: 35 },
        { how: '"Отмена" while the link is down', lost: true, end: 'interrupted', percent: 35 },
      ])('closed by $how: $end at $percent %', async ({ how, lost, end, percent }) => {
        const world = await showTab();
        press('Приготовить');
        const sheet = await overlay('app-sheet');
        act(() => world.methods.report({ mode: CoasterMode.auto, step: 1, percent: 35, weight: 9 }));
        if (lost) lose(world);
        // What the coaster says once it is reachable again: idle, at 0 %.
        if (how.includes('idle')) {
          const idlePercent = lost ? 0 : 100;
          act(() => world.methods.report({ mode: CoasterMode.wait, step: 0, percent: idlePercent }));
        } else fireEvent.click(within(sheet).getByText('Отмена'));
        await closed('app-sheet');
        expect(outcomes).toEqual([{ end, percent }]);
        expect(notices.current?.text).toBe(end === 'interrupted' ? 'Налив прерван на 35\u00a0%' : undefined);
        expect(world.methods.sent.at(-1)).toBe(stopPourCommand);
      });

      it('with no coaster says so in the sheet, stands still, and ends with nothing to tell', async () => {
        const world = await mixingWorld({ catalogue });
        const connector = world.connection.connector as FakeConnector;
        await connector.disconnect();
        world.connection.device = undefined;
        renderWithHolders(world, <TuningFragment />);
        await screen.findByText('Приготовить');
        press('Приготовить');
        const sheet = await overlay('app-sheet');
        expect(await within(sheet).findByText('Подставка не подключена')).toBeInTheDocument();
        expect(sheet.querySelector('.pour-modal--lost')).not.toBeNull();
        fireEvent.click(within(sheet).getByText('Отмена'));
        await closed('app-sheet');
        expect(outcomes).toEqual([{ end: 'noCoaster', percent: 0 }]);
        expect(notices.current).toBeUndefined();
      });
    });

    it.each(['Отмена', 'swipe'])('sends the stop command when the sheet is closed by %s', async (how) => {
      const world = await showTab();
      press('Приготовить');
      const sheet = await overlay('app-sheet');
      if (how === 'Отмена') fireEvent.click(within(sheet).getByText('Отмена'));
      else await act(() => sheet.dismiss(undefined, 'gesture'));
      await closed('app-sheet');
      expect(world.methods.sent.slice(-2)).toEqual([startPourCommand, stopPourCommand]);
    });
  });
});
