import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { filter, firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { type RouteTable, RouteTableProvider } from '../../../core/navigation';
import type { ApiCocktailJson } from '../../../data/model/cocktail';
import { bottleNames } from '../../../domain/model/testing/recipes';
import { CocktailsRepository } from '../../../domain/repository/cocktails';
import { SettingsBox } from '../../../domain/storage/settings';
import { registry } from '../../../injection';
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
const wheel = () => [...document.querySelectorAll('ion-picker-column-option')].map((o) => o.textContent);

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
    expect((document.querySelector('ion-picker-column') as HTMLIonPickerColumnElement).value).toBe('Сок');
    const column = document.querySelector('ion-picker-column') as HTMLIonPickerColumnElement;
    act(() => column.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '\u0000' } })));
    expect(stored()).toEqual(bottleNames({ a: 'Водка', l: 'Ром' }));
    expect(rows()[2]).toBe('канал cпусто');

    fireEvent.click(document.querySelector('.bottles-clear') as HTMLElement);
    expect(stored()).toEqual(bottleNames({}));
    expect(rows().every((text) => text?.endsWith('пусто'))).toBe(true);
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
