import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type RouteTable, RouteTableProvider } from '../../../core/navigation';
import { Connector } from '../../../domain/connection/connector';
import { appLocale } from '../../../domain/i18n/locale';
import { UiDevice } from '../../../domain/model/device';
import { SettingsBox } from '../../../domain/storage/settings';
import { registry } from '../../../injection';
import { coasterAddress, coasterName } from '../../../simulator/coaster';
import { russianLeft } from '../../../testing/russian_left';
import { homeConnection } from '../../link/home_connection';
import { type AppTestPlatform, fillRegistry } from '../../testing/app_platform';
import { shownTexts } from '../../testing/shown_texts';
import { ConnectionProvider } from '../home/connection_provider';
import { CleaningPage } from './cleaning_page';

const routes: RouteTable = {
  open: (name) => (['/home', '/cleaning'].includes(name) ? {} : undefined),
  addressOf: (name) => (['/home', '/cleaning'].includes(name) ? name : undefined),
  sameRoute: (a, b) => a === b,
  rebuild: () => {},
};

// The shared header's back button and the sheet's handle are other screens' texts, converted with them.
const elsewhere = ['aria-label="Назад"', 'aria-label="Изменить высоту панели"'];
const ownRussian = () => russianLeft(document.body).filter((text) => !elsewhere.includes(text));

let platform: AppTestPlatform;
let connection: ConnectionProvider | undefined;

beforeEach(async () => {
  platform = await fillRegistry(registry);
  registry.get(SettingsBox).bottles = ['Водка', '', '', '', '', '', '', '', '', '', '', ''];
});

afterEach(() => {
  connection?.dispose();
  connection = undefined;
  act(() => appLocale.set({ language: 'ru', units: 'ml' }));
});

/** The home page's connection to the simulated coaster, as the cleaning page finds it over home. */
async function connect(): Promise<void> {
  expect(
    await registry.get(Connector).connect(new UiDevice({ name: coasterName, address: coasterAddress })),
  ).toBe(true);
  connection = homeConnection.hold(registry.get(ConnectionProvider));
}

async function openCleaning(): Promise<void> {
  render(
    <IonApp>
      <IonReactMemoryRouter initialEntries={['/home', '/cleaning']} initialIndex={1}>
        <RouteTableProvider table={routes}>
          <CleaningPage />
        </RouteTableProvider>
      </IonReactMemoryRouter>
    </IonApp>,
  );
  await waitFor(() => expect(document.querySelectorAll('ion-toggle.cleaning-channel')).toHaveLength(12));
}

const volumeField = () => document.querySelector('.cleaning-volume input') as HTMLInputElement;
const start = () => fireEvent.click(document.querySelector('.cleaning-start') as HTMLElement);

describe('CleaningPage in English', () => {
  it('says everything of its own in English, the reminder and its problem with it', async () => {
    appLocale.set({ language: 'en' });
    await openCleaning();
    expect(
      screen.getByText('Put a container on the coaster and replace the bottles with water'),
    ).toBeVisible();
    expect(screen.getByRole('status')).toHaveTextContent('Coaster not connected');
    expect(ownRussian()).toEqual([]);

    const toggle = document.querySelector('ion-toggle.cleaning-reminder__toggle') as HTMLIonToggleElement;
    toggle.checked = true;
    fireEvent(toggle, new CustomEvent('ionChange', { detail: { checked: true } }));
    const pours = await waitFor(() => {
      const found = document.querySelector('.cleaning-reminder__pours input');
      expect(found).not.toBeNull();
      return found as HTMLInputElement;
    });
    pours.value = '5';
    fireEvent.keyDown(pours, { key: 'Enter' });
    expect(await screen.findByRole('alert')).toHaveTextContent('Pours: a whole number from 10 to 200');
    expect(ownRussian()).toEqual([]);
  });

  it('draws every text anew on a change of language, and back to the same Russian', async () => {
    await openCleaning();
    const russian = shownTexts(document.body, elsewhere);
    act(() => appLocale.set({ language: 'en' }));
    // The fields draw their labels on their own, a moment after they get them.
    await waitFor(() => expect(ownRussian()).toEqual([]));
    expect(document.querySelector('ion-toggle.cleaning-channel')?.textContent).toBe('Channel a');
    act(() => appLocale.set({ language: 'ru' }));
    await waitFor(() => expect(shownTexts(document.body, elsewhere)).toEqual(russian));
  });

  it('shows the rinse under way in English, and the page says how it ended', async () => {
    appLocale.set({ language: 'en' });
    await connect();
    await openCleaning();
    start();
    const sheet = await waitFor(() => {
      const found = document.querySelector<HTMLElement>(
        'ion-modal.cleaning-sheet-modal.show-modal .cleaning-sheet',
      );
      expect(found).not.toBeNull();
      return found as HTMLElement;
    });
    expect(within(sheet).getByText('Cleaning: channel a, 1 of 1')).toBeInTheDocument();
    expect(sheet.querySelector('[aria-label="Rinsed"]')).not.toBeNull();
    expect(sheet.textContent).toMatch(/\d+\.\d ml/);
    expect(ownRussian()).toEqual([]);
    fireEvent.click(within(sheet).getByText('Cancel'));
    await waitFor(() => expect(document.querySelector('.cleaning-sheet')).toBeNull());
  });
});

describe('CleaningPage in ounces', () => {
  beforeEach(() => {
    appLocale.set({ units: 'oz' });
  });

  it('offers the amount in ounces and pours its whole millilitres', async () => {
    await connect();
    await openCleaning();
    expect(document.querySelector<HTMLIonInputElement>('.cleaning-volume')?.label).toBe('Объём на канал, oz');
    expect(volumeField().value).toBe('1,0');
    // Typed at machine speed and started at once: 0.8 oz is 24 ml on the wire.
    volumeField().value = '0.8';
    start();
    await waitFor(() =>
      expect(platform.simulated.control.commands).toContain('_0 b0 c0 d0 e0 f0 g0 h0 i0 j0 k0 l0 a24'),
    );
  });

  it.each(['1e3', 'NaN', '', '0,1', '6,8', '-1'])(
    'refuses "%s", naming the range in ounces',
    async (typed) => {
      await connect();
      await openCleaning();
      const before = platform.simulated.control.commands.length;
      volumeField().value = typed;
      start();
      expect(await screen.findByRole('alert')).toHaveTextContent('Объём на канал: число oz от 0,2 до 6,7');
      expect(platform.simulated.control.commands.length).toBe(before);
    },
  );
});
