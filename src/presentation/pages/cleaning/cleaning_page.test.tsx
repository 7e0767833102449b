import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { type RouteTable, RouteTableProvider } from '../../../core/navigation';
import { SettingsBox } from '../../../domain/storage/settings';
import { registry } from '../../../injection';
import { fillRegistry } from '../../testing/app_platform';
import { CleaningPage } from './cleaning_page';

const routes: RouteTable = {
  open: (name) => (['/home', '/cleaning'].includes(name) ? {} : undefined),
  addressOf: (name) => (['/home', '/cleaning'].includes(name) ? name : undefined),
  sameRoute: (a, b) => a === b,
  rebuild: () => {},
};

let settings: SettingsBox;

beforeEach(async () => {
  await fillRegistry(registry);
  settings = registry.get(SettingsBox);
});

function openCleaning(): void {
  render(
    <IonApp>
      <IonReactMemoryRouter initialEntries={['/home', '/cleaning']} initialIndex={1}>
        <RouteTableProvider table={routes}>
          <CleaningPage />
        </RouteTableProvider>
      </IonReactMemoryRouter>
    </IonApp>,
  );
}

const checked = () =>
  [...document.querySelectorAll<HTMLIonToggleElement>('ion-toggle.cleaning-channel')]
    .filter((toggle) => toggle.checked)
    .map((toggle) => toggle.dataset.channel);

describe('CleaningPage', () => {
  it.each([
    ['every channel with no bottles set', undefined, [...'abcdefghijkl']],
    ['the channels with a bottle', ['', 'Водка', '', 'Ром', '', '', '', '', '', '', '', ''], ['b', 'd']],
  ])('offers %s', async (_, bottles, letters) => {
    if (bottles) settings.bottles = bottles;
    openCleaning();
    expect(await screen.findByText('Поставьте на подставку ёмкость и замените бутылки водой')).toBeVisible();
    await waitFor(() => expect(document.querySelectorAll('ion-toggle.cleaning-channel')).toHaveLength(12));
    expect(checked()).toEqual(letters);
    expect([...document.querySelectorAll('ion-toggle.cleaning-channel')].map((t) => t.textContent)).toEqual(
      [...'abcdefghijkl'].map((letter) => `Канал ${letter}`),
    );
  });

  it('starts nothing where no home page holds a coaster, and says so', async () => {
    openCleaning();
    const start = await screen.findByText('Начать промывку');
    expect(start.closest('ion-button')).toHaveAttribute('disabled');
    expect(screen.getByRole('status')).toHaveTextContent('Подставка не подключена');
  });
});
