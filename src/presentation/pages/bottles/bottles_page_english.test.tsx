import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { filter, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type RouteTable, RouteTableProvider } from '../../../core/navigation';
import type { ApiCocktailJson } from '../../../data/model/cocktail';
import { appLocale } from '../../../domain/i18n/locale';
import { BottleLevels } from '../../../domain/model/bottle_levels';
import { DrinkStrengths } from '../../../domain/model/drink_strength';
import { bottleNames } from '../../../domain/model/testing/recipes';
import { CocktailsRepository } from '../../../domain/repository/cocktails';
import { SettingsBox } from '../../../domain/storage/settings';
import { registry } from '../../../injection';
import { russianLeft } from '../../../testing/russian_left';
import { notices } from '../../notices/notice_center';
import { type AppTestPlatform, fillRegistry } from '../../testing/app_platform';
import { gone, shown as shownOverlay } from '../../testing/overlays';
import { shownTexts } from '../../testing/shown_texts';
import { BottlesPage } from './bottles_page';

const catalogue: ApiCocktailJson[] = [
  {
    id: 1,
    name: 'Отвёртка',
    imageUrl: '',
    description: '',
    recipe: '',
    drinks: [{ id: 0, name: 'Водка', volume: 20, volumeType: 'мл' }],
  },
];

const routes: RouteTable = {
  open: (name) => (['/home', '/bottles'].includes(name) ? {} : undefined),
  addressOf: (name) => (['/home', '/bottles'].includes(name) ? name : undefined),
  sameRoute: (a, b) => a === b,
  rebuild: () => {},
};

// The drinks on the channels come from outside.
const data = ['Водка', 'Сок'];
// The shared header's back button is another screen's text, converted with it.
const elsewhere = ['aria-label="Назад"'];
const ownRussian = () => russianLeft(document.body, data).filter((text) => !elsewhere.includes(text));
const ownTexts = () => shownTexts(document.body, elsewhere);

let platform: AppTestPlatform;
const settings = () => new SettingsBox(platform.store.box('settings'));

beforeEach(async () => {
  notices.clear();
  platform = await fillRegistry(registry, { catalogue });
  settings().bottles = bottleNames({ a: 'Водка', c: 'Сок', e: 'Водка' });
  settings().bottleLevels = BottleLevels.none
    .with(1, { size: 700, left: 25 })
    .with(3, { size: 1000, left: 900 });
  settings().bottleStrengths = DrinkStrengths.none.with(1, 40);
});

afterEach(() => {
  act(() => appLocale.set({ language: 'ru', units: 'ml' }));
});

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
  await waitFor(() => expect(document.querySelectorAll('.bottle-row')).toHaveLength(12));
  await firstValueFrom(
    registry.get(CocktailsRepository).cocktailsFeed.pipe(filter((list) => list.length > 0)),
  );
}

const levelText = (letter: string) =>
  document.querySelector(`.bottle-level[data-channel="${letter}"] .bottle-level__text`)?.textContent;

function openLevel(letter: string): Promise<HTMLElement> {
  fireEvent.click(document.querySelector(`.bottle-level[data-channel="${letter}"]`) as HTMLElement);
  return shownOverlay('.app-dialog:has(.app-dialog__body)');
}

/** Types as a machine does: the page's value changes with no redraw before the next key. */
function typeInto(shown: HTMLElement, field: 'size' | 'left' | 'strength', text: string): HTMLInputElement {
  const input = shown.querySelector(`.level-dialog__${field} input`) as HTMLInputElement;
  input.value = text;
  return input;
}

const fieldValue = (shown: HTMLElement, field: 'size' | 'left') =>
  (shown.querySelector(`.level-dialog__${field} input`) as HTMLInputElement).value;

describe('BottlesPage in English', () => {
  it('says everything of its own in English, the level dialog and "Clear" with it', async () => {
    appLocale.set({ language: 'en' });
    await openBottles();
    expect(ownRussian()).toEqual([]);
    expect(levelText('a')).toBe('25 of 700\u00a0ml left');
    expect(levelText('e')).toBe('size not set');
    expect(screen.getByRole('meter', { name: 'Level, channel a' })).toHaveAttribute(
      'aria-valuetext',
      '25 of 700\u00a0ml left',
    );
    expect(document.querySelector('.bottle-level__low')).toHaveTextContent('running low');

    const shown = await openLevel('a');
    expect(shown).toHaveTextContent('Bottle on channel a');
    expect(shown).toHaveTextContent('Bottle size, ml');
    expect(shown).toHaveTextContent('Strength, %');
    typeInto(shown, 'size', '0');
    fireEvent.click(within(shown).getByText('OK'));
    expect(await within(shown).findByRole('alert')).toHaveTextContent(
      'Bottle size: a whole number of ml from 1 to 20000',
    );
    expect(ownRussian()).toEqual([]);
    fireEvent.click(within(shown).getByText('Cancel'));
    await gone('.app-dialog');

    fireEvent.click(screen.getByText('Clear'));
    expect(notices.current).toMatchObject({ text: 'Bottles removed' });
    expect(document.querySelector('.bottle-row__content')?.textContent).toBe('channel aempty');
  });

  it('draws every text anew on a change of language or units, and back to the same Russian', async () => {
    await openBottles();
    const russian = ownTexts();
    act(() => appLocale.set({ language: 'en', units: 'oz' }));
    expect(ownRussian()).toEqual([]);
    expect(levelText('a')).toBe('0.8 of 23.7\u00a0oz left');
    act(() => appLocale.set({ language: 'ru', units: 'ml' }));
    expect(ownTexts()).toEqual(russian);
  });
});

describe('BottlesPage in ounces', () => {
  beforeEach(() => {
    appLocale.set({ units: 'oz' });
  });

  it('shows the levels and fills the dialog in ounces; left as shown, they keep the stored millilitres', async () => {
    await openBottles();
    expect(levelText('a')).toBe('осталось 0,8 из 23,7\u00a0oz');
    const shown = await openLevel('a');
    expect(shown).toHaveTextContent('Объём бутылки, oz');
    expect(shown).toHaveTextContent('Осталось, oz');
    expect([fieldValue(shown, 'size'), fieldValue(shown, 'left')]).toEqual(['23,7', '0,8']);
    // "23,7" typed is 701 ml; shown for the 700 ml bottle and left so, it stays 700, and "Полная" fills it.
    fireEvent.click(within(shown).getByText('Полная'));
    fireEvent.click(within(shown).getByText('ОК'));
    await gone('.app-dialog');
    expect(settings().bottleLevels.of(1)).toEqual({ size: 700, left: 700 });
  });

  it('takes a typed amount in ounces as whole millilitres, Enter at once', async () => {
    await openBottles();
    const shown = await openLevel('e');
    typeInto(shown, 'size', '25.4');
    fireEvent.keyDown(typeInto(shown, 'left', '0,8'), { key: 'Enter' });
    await gone('.app-dialog');
    expect(settings().bottleLevels.of(5)).toEqual({ size: 751, left: 24 });
    expect(levelText('e')).toBe('осталось 0,8 из 25,4\u00a0oz');
  });

  it.each([
    ['an exponent', '1e3', '1', 'Объём бутылки: число oz от 0,1 до 676,2'],
    ['not a number', 'NaN', '1', 'Объём бутылки: число oz от 0,1 до 676,2'],
    ['nothing', '', '1', 'Объём бутылки: число oz от 0,1 до 676,2'],
    ['less than a millilitre', '0,01', '0', 'Объём бутылки: число oz от 0,1 до 676,2'],
    ['just over the largest bottle', '676,3', '1', 'Объём бутылки: число oz от 0,1 до 676,2'],
    ['a sign', '10', '-1', 'Осталось: число oz'],
    ['more left than it holds', '10', '10,1', 'Осталось не может быть больше объёма бутылки'],
  ])('refuses %s, saying why, and keeps the level', async (_case, size, left, reason) => {
    await openBottles();
    const shown = await openLevel('e');
    typeInto(shown, 'size', size);
    typeInto(shown, 'left', left);
    fireEvent.click(within(shown).getByText('ОК'));
    expect(await within(shown).findByRole('alert')).toHaveTextContent(reason);
    expect(settings().bottleLevels.of(5)).toBeUndefined();
  });

  it('takes the largest bottle the range names', async () => {
    await openBottles();
    const shown = await openLevel('e');
    typeInto(shown, 'size', '676,2');
    typeInto(shown, 'left', '0');
    fireEvent.click(within(shown).getByText('ОК'));
    await gone('.app-dialog');
    expect(settings().bottleLevels.of(5)).toEqual({ size: 19998, left: 0 });
  });
});
