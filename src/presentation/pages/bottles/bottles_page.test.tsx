import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { filter, firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { type RouteTable, RouteTableProvider } from '../../../core/navigation';
import type { ApiCocktailJson } from '../../../data/model/cocktail';
import { BottleLevels } from '../../../domain/model/bottle_levels';
import { bottleNames } from '../../../domain/model/testing/recipes';
import { CocktailsRepository } from '../../../domain/repository/cocktails';
import { SettingsBox } from '../../../domain/storage/settings';
import { registry } from '../../../injection';
import { notices } from '../../notices/notice_center';
import { type AppTestPlatform, fillRegistry } from '../../testing/app_platform';
import { BottlesPage } from './bottles_page';

const api = (id: number, name: string, drinks: string[]): ApiCocktailJson => ({
  id,
  name,
  imageUrl: '',
  description: '',
  recipe: '',
  drinks: drinks.map((drink) => ({ id: 0, name: drink, volume: 20, volumeType: 'мл' })),
});

const catalogue = [api(1, 'Отвёртка', ['Водка', 'Сок']), api(2, 'Куба либре', ['Ром', 'Кола', 'водка', ''])];

let platform: AppTestPlatform;

/** The routes around the page: home below it. */
const routes: RouteTable = {
  open: (name) => (['/home', '/bottles'].includes(name) ? {} : undefined),
  addressOf: (name) => (['/home', '/bottles'].includes(name) ? name : undefined),
  sameRoute: (a, b) => a === b,
  rebuild: () => {},
};

beforeEach(async () => {
  notices.clear();
  platform = await fillRegistry(registry, { catalogue });
});

/** The page over home, as the settings row pushes it, once the catalogue has been read. */
async function openBottles(): Promise<void> {
  render(
    <IonApp>
      <IonReactMemoryRouter initialEntries={['/home', '/bottles']} initialIndex={1}>
        <RouteTableProvider table={routes}>
          <BottlesPage />
        </RouteTableProvider>
      </IonReactMemoryRouter>
    </IonApp>,
  );
  await screen.findByText('Бутылки на подставке');
  await firstValueFrom(
    registry.get(CocktailsRepository).cocktailsFeed.pipe(filter((list) => list.length > 0)),
  );
}

const stored = () => new SettingsBox(platform.store.box('settings')).bottles;
const rows = () => [...document.querySelectorAll('.bottle-row__content')].map((row) => row.textContent);
const row = (letter: string) =>
  document
    .querySelector(`.bottle-row__content[data-channel="${letter}"]`)
    ?.closest('.bottle-row') as HTMLElement;
const wheel = () => [...document.querySelectorAll('[role="option"]')].map((o) => o.textContent);

function shownSheet(): Promise<HTMLElement> {
  return waitFor(() => {
    const sheet = document.querySelector<HTMLElement>('ion-modal.app-sheet.show-modal');
    expect(sheet).not.toBeNull();
    return sheet as HTMLElement;
  });
}

async function openPicker(letter: string): Promise<HTMLElement> {
  fireEvent.click(row(letter));
  return shownSheet();
}

async function type(sheet: HTMLElement, text: string): Promise<void> {
  const input = await waitFor(() => {
    const found = sheet.querySelector('input:not([type="hidden"])');
    expect(found).not.toBeNull();
    return found as HTMLInputElement;
  });
  fireEvent.input(input, { target: { value: text } });
}

describe('BottlesPage', () => {
  it('lists the twelve channels empty at first, and puts a picked or typed drink on one', async () => {
    await openBottles();
    expect(rows()).toEqual('abcdefghijkl'.split('').map((letter) => `канал ${letter}пусто`));
    expect(row('b')).toHaveAttribute('role', 'button');
    expect(stored()).toBeUndefined();

    const sheet = await openPicker('b');
    // "пусто" first, then the catalogue's names sorted, each once, the empty one left out.
    expect(wheel()).toEqual(['пусто', 'Водка', 'Кола', 'Ром', 'Сок', 'водка']);
    await type(sheet, 'ро');
    expect(rows()[1]).toBe('канал bРом');
    expect(stored()).toEqual(bottleNames({ b: 'Ром' }));
    expect(wheel()).toEqual(['Ром']);
    await type(sheet, 'Тоник ');
    expect(stored()).toEqual(bottleNames({ b: 'Тоник' }));
    expect(rows()[1]).toBe('канал bТоник');
  });

  it('empties one channel with "пусто" and all of them with "Очистить"', async () => {
    new SettingsBox(platform.store.box('settings')).bottles = bottleNames({ a: 'Водка', c: 'Сок', l: 'Ром' });
    await openBottles();
    expect(rows()[0]).toBe('канал aВодка');
    expect(rows()[11]).toBe('канал lРом');
    await openPicker('c');
    // The wheel stands at the channel's own drink, so "пусто", its first row, is a turn away.
    const wheel = screen.getByRole('listbox', { name: 'Напитки' });
    expect(within(wheel).getByRole('option', { selected: true })).toHaveTextContent('Сок');
    wheel.focus();
    await userEvent.keyboard('{Home}');
    expect(stored()).toEqual(bottleNames({ a: 'Водка', l: 'Ром' }));
    expect(rows()[2]).toBe('канал cпусто');

    fireEvent.click(document.querySelector('.bottles-clear') as HTMLElement);
    expect(stored()).toEqual(bottleNames({}));
    expect(rows().every((text) => text?.endsWith('пусто'))).toBe(true);
  });

  it('"Очистить" offers "Отменить", which brings every bottle and level back', async () => {
    const settings = new SettingsBox(platform.store.box('settings'));
    settings.bottles = bottleNames({ a: 'Водка', l: 'Ром' });
    settings.bottleLevels = BottleLevels.none.with(1, { size: 700, left: 300 });
    await openBottles();
    fireEvent.click(screen.getByText('Очистить'));
    expect(stored()).toEqual(bottleNames({}));
    expect(notices.current).toMatchObject({ text: 'Бутылки убраны', action: { label: 'Отменить' } });
    act(() => notices.current?.action?.run());
    expect(stored()).toEqual(bottleNames({ a: 'Водка', l: 'Ром' }));
    expect(settings.bottleLevels.of(1)).toEqual({ size: 700, left: 300 });
    expect(rows()[0]).toBe('канал aВодка');
    expect(notices.current).toBeUndefined();
  });

  it('shows a stored value of the wrong shape as empty channels and replaces it on the first change', async () => {
    platform.store.box('settings').put('bottles', ['Водка', 'Ром']);
    await openBottles();
    expect(rows().every((text) => text?.endsWith('пусто'))).toBe(true);
    const sheet = await openPicker('a');
    await type(sheet, 'Вод');
    expect(stored()).toEqual(bottleNames({ a: 'Водка' }));
  });

  it('opens the picker from the keyboard', async () => {
    await openBottles();
    row('d').focus();
    await userEvent.keyboard('{Enter}');
    const sheet = await shownSheet();
    await type(sheet, 'Сок');
    expect(stored()).toEqual(bottleNames({ d: 'Сок' }));
  });
});

describe('BottlesPage: bottle levels', () => {
  const settings = () => new SettingsBox(platform.store.box('settings'));
  const level = (letter: string) =>
    document.querySelector<HTMLElement>(`.bottle-level[data-channel="${letter}"]`);

  function dialog(): Promise<HTMLElement> {
    return waitFor(() => {
      const shown = document.querySelector<HTMLElement>(
        'ion-modal.app-dialog.show-modal:has(.app-dialog__body)',
      );
      expect(shown).not.toBeNull();
      return shown as HTMLElement;
    });
  }

  async function dialogClosed(): Promise<void> {
    await waitFor(() => expect(document.querySelector('ion-modal.app-dialog .app-dialog__body')).toBeNull());
  }

  /** Types into a field as a machine does: the page's value changes with no redraw before the next key. */
  function typeInto(shown: HTMLElement, field: 'size' | 'left', text: string): HTMLInputElement {
    const input = shown.querySelector(`.level-dialog__${field} input`) as HTMLInputElement;
    input.value = text;
    return input;
  }

  beforeEach(() => {
    settings().bottles = bottleNames({ a: 'Водка', c: 'Сок' });
  });

  it('says "объём не задан" under each drink, and nothing on an empty channel', async () => {
    await openBottles();
    expect(level('a')).toHaveTextContent('объём не задан');
    expect(level('b')).toBeNull();
    expect(rows()[0]).toBe('канал aВодка');
  });

  it.each([
    { left: 650, low: false },
    // Under 15 % of the size, and under 50 ml whatever the size.
    { left: 104, low: true },
    { left: 105, low: false },
    { left: 0, low: true },
  ])('shows a 700 ml bottle with $left ml left as a meter, red: $low', async ({ left, low }) => {
    settings().bottleLevels = BottleLevels.none.with(1, { size: 700, left });
    await openBottles();
    const meter = screen.getByRole('meter', { name: 'Уровень, канал a' });
    expect(meter).toHaveAttribute('aria-valuenow', String(left));
    expect(meter).toHaveAttribute('aria-valuemin', '0');
    expect(meter).toHaveAttribute('aria-valuemax', '700');
    expect(meter).toHaveAttribute('aria-valuetext', `осталось ${left} из 700\u00a0мл`);
    expect(meter.classList.contains('bottle-meter--low')).toBe(low);
    // No size, no meter: channel c holds a drink of unknown size.
    expect(screen.getAllByRole('meter')).toHaveLength(1);
  });

  it('keeps the size and what is left typed in the dialog, read as typed when Enter comes at once', async () => {
    await openBottles();
    fireEvent.click(level('a') as HTMLElement);
    const shown = await dialog();
    expect(shown).toHaveTextContent('Бутылка на канале a');
    expect(shown).toHaveTextContent('Объём бутылки, мл');
    expect(shown).toHaveTextContent('Осталось, мл');
    typeInto(shown, 'size', '700');
    const left = typeInto(shown, 'left', '650');
    fireEvent.keyDown(left, { key: 'Enter' });
    await dialogClosed();
    expect(level('a')?.querySelector('.bottle-level__text')?.textContent).toBe('осталось 650 из 700\u00a0мл');
    expect(settings().bottleLevels.of(1)).toEqual({ size: 700, left: 650 });
  });

  it.each([
    ['more left than the bottle holds', '700', '701', 'Осталось не может быть больше объёма бутылки'],
    ['a fraction', '700.5', '10', 'Объём бутылки: целое число мл от 1 до 20000'],
    ['no size', '', '10', 'Объём бутылки: целое число мл от 1 до 20000'],
    ['a size of 0', '0', '0', 'Объём бутылки: целое число мл от 1 до 20000'],
    ['left not a number', '700', 'много', 'Осталось: целое число мл'],
  ])('keeps the dialog open with the reason on %s', async (_case, size, left, reason) => {
    await openBottles();
    fireEvent.click(level('a') as HTMLElement);
    const shown = await dialog();
    typeInto(shown, 'size', size);
    typeInto(shown, 'left', left);
    fireEvent.click(within(shown).getByText('ОК'));
    expect(await within(shown).findByRole('alert')).toHaveTextContent(reason);
    expect(settings().bottleLevels.of(1)).toBeUndefined();
  });

  it('"Полная" fills up to the size; "Отмена" changes nothing; both fields empty clear the level', async () => {
    settings().bottleLevels = BottleLevels.none.with(1, { size: 500, left: 20 });
    await openBottles();
    expect(level('a')?.querySelector('.bottle-level__text')?.textContent).toBe('осталось 20 из 500\u00a0мл');
    expect(level('a')).toHaveTextContent('заканчивается');

    fireEvent.click(level('a') as HTMLElement);
    let shown = await dialog();
    typeInto(shown, 'size', '750');
    fireEvent.click(within(shown).getByText('Полная'));
    expect((shown.querySelector('.level-dialog__left input') as HTMLInputElement).value).toBe('750');
    fireEvent.click(within(shown).getByText('Отмена'));
    await dialogClosed();
    expect(settings().bottleLevels.of(1)).toEqual({ size: 500, left: 20 });

    fireEvent.click(level('a') as HTMLElement);
    shown = await dialog();
    typeInto(shown, 'size', '750');
    fireEvent.click(within(shown).getByText('Полная'));
    fireEvent.click(within(shown).getByText('ОК'));
    await dialogClosed();
    expect(level('a')?.querySelector('.bottle-level__text')?.textContent).toBe('осталось 750 из 750\u00a0мл');
    expect(level('a')).not.toHaveTextContent('заканчивается');

    fireEvent.click(level('a') as HTMLElement);
    shown = await dialog();
    typeInto(shown, 'size', '');
    typeInto(shown, 'left', '');
    fireEvent.click(within(shown).getByText('ОК'));
    await dialogClosed();
    expect(level('a')).toHaveTextContent('объём не задан');
  });

  it('a new drink on a channel is a full bottle of the same size; "Очистить" forgets every level', async () => {
    settings().bottleLevels = BottleLevels.none
      .with(1, { size: 700, left: 40 })
      .with(3, { size: 1000, left: 900 });
    await openBottles();
    const sheet = await openPicker('a');
    await type(sheet, 'Ром');
    expect(settings().bottleLevels.of(1)).toEqual({ size: 700, left: 700 });
    expect(settings().bottleLevels.of(3)).toEqual({ size: 1000, left: 900 });

    fireEvent.click(document.querySelector('.bottles-clear') as HTMLElement);
    expect(settings().bottleLevels.levels.every((known) => known === undefined)).toBe(true);
  });

  it('reads a stored value of the wrong shape as no levels', async () => {
    platform.store.box('settings').put('bottleLevels', ['{"size":700,"left":650}']);
    await openBottles();
    expect(level('a')).toHaveTextContent('объём не задан');
  });
});
