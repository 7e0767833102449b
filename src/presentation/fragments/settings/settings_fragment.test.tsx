import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useLocation } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RouteTable, RouteTableProvider } from '../../../core/navigation';
import { routerFuture } from '../../../core/router';
import { DataSource } from '../../../data/data_source';
import { UiDevice } from '../../../domain/model/device';
import { ConfigRepository } from '../../../domain/repository/config';
import { SettingsBox } from '../../../domain/storage/settings';
import { registry, UrlOpenerToken } from '../../../injection';
import type { KvBox } from '../../../platform/kv/key_value_store';
import { MemoryKeyValueStore } from '../../../platform/kv/memory';
import type { UrlOpener } from '../../../platform/url/url_opener';
import { type CatalogAnswer, FakeCatalogServer } from '../../../testing/catalog_server';
import { lastCleaningChanges } from '../../cleaning/last_cleaning';
import { longPressMs } from '../../components/long_press';
import { ConnectionProviderScope, NotifierScope } from '../../holders';
import { ConnectionProvider } from '../../pages/home/connection_provider';
import { typeThen } from '../../testing/fast_typing';
import { FakeConnector, FakeDeviceMethods } from '../tuning/mixing_harness';
import { SettingsFragment } from './settings_fragment';
import { SettingsProvider } from './settings_provider';
import { SettingsProviderScope } from './settings_scope';
import { massError, readMass } from './views/calibration_dialog';
import { glassError } from './views/glass_dialog';
import { linkRowColor } from './views/settings_card';

const coaster = new UiDevice({ name: 'HC-05', address: '98:D3:51:F6:2A:01' });
const configPath = '/catalog/json/config.json';
const fullConfig = {
  urlGoogle: 'https://example.org/feedback',
  BuyCoaster: 'https://example.org/shop',
};

class RecordingOpener implements UrlOpener {
  readonly opened: string[] = [];
  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
}

/** The routes the settings tab leads to; the navigator needs only their names. */
const routes: RouteTable = {
  open: (name) =>
    ['/scan', '/debug', '/bottles', '/history', '/cleaning', '/home/settings'].includes(name)
      ? {}
      : undefined,
  addressOf: (name) =>
    ['/scan', '/debug', '/bottles', '/history', '/cleaning', '/home/settings'].includes(name)
      ? name
      : undefined,
  sameRoute: (a, b) => a === b,
  rebuild: () => {},
};

interface World {
  readonly methods: FakeDeviceMethods;
  readonly connector: FakeConnector;
  readonly connection: ConnectionProvider;
  readonly settings: SettingsProvider;
  readonly box: KvBox;
  readonly server: FakeCatalogServer;
  readonly opener: RecordingOpener;
  readonly path: () => string;
}

function LocationProbe(props: { seen: { path: string } }): null {
  props.seen.path = useLocation().pathname;
  return null;
}

async function showTab(
  options: {
    device?: UiDevice;
    stored?: Record<string, boolean | number>;
    config?: CatalogAnswer;
    /** Every write after the stored values fails to persist, as on a full disk. */
    failWrites?: boolean;
  } = {},
): Promise<World> {
  const server = new FakeCatalogServer().serve(
    configPath,
    options.config ?? { kind: 'json', body: fullConfig },
  );
  const opener = new RecordingOpener();
  registry.reset();
  registry.registerSingleton(UrlOpenerToken, () => opener);
  registry.registerSingleton(
    ConfigRepository,
    () => new ConfigRepository(new DataSource(server, server.origin)),
  );
  const store = new MemoryKeyValueStore({ onPersistError: () => {} });
  const box = await store.openBox('settings');
  for (const [key, value] of Object.entries(options.stored ?? {})) box.put(key, value);
  await box.flush();
  if (options.failWrites)
    store.backend.writeFailure = new DOMException('Quota exceeded', 'QuotaExceededError');
  const methods = new FakeDeviceMethods();
  const connector = new FakeConnector();
  connector.device = 'device' in options ? options.device : coaster;
  const connection = new ConnectionProvider(methods, connector);
  const settings = new SettingsProvider(new SettingsBox(box));
  const seen = { path: '/home/settings' };
  render(
    <IonApp>
      <IonReactMemoryRouter initialEntries={['/home/settings']} future={routerFuture}>
        <RouteTableProvider table={routes}>
          <NotifierScope scope={ConnectionProviderScope} create={() => connection}>
            <NotifierScope scope={SettingsProviderScope} create={() => settings}>
              <SettingsFragment />
            </NotifierScope>
          </NotifierScope>
          <LocationProbe seen={seen} />
        </RouteTableProvider>
      </IonReactMemoryRouter>
    </IonApp>,
  );
  await screen.findByText('Яркость подсветки');
  return { methods, connector, connection, settings, box, server, opener, path: () => seen.path };
}

const rowOf = (key: string) =>
  document.querySelector(`.settings-card__row[data-key="${key}"]`) as HTMLElement;
const cardOf = (key: string) => rowOf(key).closest('.settings-card') as HTMLElement;
const checkbox = () => rowOf('autoConnect').querySelector('ion-checkbox') as HTMLIonCheckboxElement;
const slider = () => rowOf('lightningBrightness').querySelector('ion-range') as HTMLIonRangeElement;
const brightnessText = () => rowOf('lightningBrightness').querySelector('.settings-card__value')?.textContent;
const tap = (key: string) => fireEvent.click(cardOf(key));

/** The open dialog with its content, as found at that moment (a closing one may still be in the page). */
function dialog(): Promise<HTMLElement> {
  return waitFor(() => {
    const shown = document.querySelector<HTMLElement>(
      'ion-modal.app-dialog.show-modal:has(.app-dialog__body)',
    );
    expect(shown).not.toBeNull();
    return shown as HTMLElement;
  });
}

/** No dialog is showing, and the last one has finished closing. */
async function dialogClosed(): Promise<void> {
  await waitFor(() => {
    expect(document.querySelector('ion-modal.app-dialog.show-modal')).toBeNull();
    expect(document.querySelector('ion-modal.app-dialog .app-dialog__body')).toBeNull();
  });
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('SettingsFragment', () => {
  it('lists the rows in order, export and import last; the two link rows are light green, the others white', async () => {
    await showTab();
    const rows = [...document.querySelectorAll('.settings-card')].map((card) => [
      card.querySelector('.settings-card__title')?.textContent,
      card.querySelector('.settings-card__description')?.textContent,
      (card as HTMLElement).style.backgroundColor,
    ]);
    const green = 'rgb(112, 240, 112)';
    const white = 'rgb(255, 255, 255)';
    expect(linkRowColor).toBe(0xff70f070);
    expect(rows).toEqual([
      ['Купить подставку', undefined, green],
      ['Хочу больше функций!', undefined, green],
      ['Подключаться автоматически', 'Автоматически подключаться к последнему известному устройству', white],
      ['Калибровка', undefined, white],
      ['Режим подсветки', undefined, white],
      ['Яркость подсветки', undefined, white],
      ['Язык', 'Русский', white],
      ['Единицы', 'мл', white],
      ['Объём стакана, мл', undefined, white],
      ['Бутылки на подставке', undefined, white],
      ['История наливов', undefined, white],
      ['Промывка', undefined, white],
      ['Экспорт рецептов', undefined, white],
      ['Импорт рецептов', undefined, white],
    ]);
    expect(rowOf('calibration').querySelector('ion-icon')).not.toBeNull();
    expect(rowOf('buyCoaster').querySelector('.settings-card__trailing')?.childElementCount).toBe(0);
  });

  it('shows the stored value again when a change could not be stored', async () => {
    const world = await showTab({ stored: { autoConnect: true }, failWrites: true });
    tap('autoConnect');
    expect(checkbox().checked).toBe(false);
    await act(() => world.box.flush());
    await waitFor(() => expect(checkbox().checked).toBe(true));
    expect(world.box.get('autoConnect')).toBe(true);
  });

  it.each([Number.NaN, 1e308, -40])('shows a stored brightness of %s as 0', async (stored) => {
    await showTab({ stored: { lightningBrightness: stored } });
    expect(brightnessText()).toBe('0');
  });

  it('shows automatic connection off while nothing is stored, as the scan flow reads it; a tap on the card or the box stores the change', async () => {
    const world = await showTab();
    expect(checkbox().checked).toBe(false);
    expect(world.box.get('autoConnect')).toBeUndefined();
    expect(new SettingsBox(world.box).autoConnect).toBe(false);

    tap('autoConnect');
    expect(world.box.get('autoConnect')).toBe(true);
    expect(checkbox().checked).toBe(true);

    // The box toggles once: the card around it does not take the same tap again.
    act(() => {
      fireEvent.click(checkbox());
      checkbox().dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    });
    expect(world.box.get('autoConnect')).toBe(false);
    expect(checkbox().checked).toBe(false);
    expect(new SettingsBox(world.box).autoConnect).toBe(false);
  });

  it('uses a stored value as it is', async () => {
    const world = await showTab({ stored: { autoConnect: true } });
    expect(checkbox().checked).toBe(true);
    expect(new SettingsBox(world.box).autoConnect).toBe(true);
    // The box is the one control of its row, named by the row's title.
    expect(checkbox()).toHaveAttribute('aria-label', 'Подключаться автоматически');
    expect(checkbox().closest('[role="button"], button')).toBeNull();
  });

  describe('brightness', () => {
    const input = (value: number) =>
      act(() => {
        slider().dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      });
    const release = () =>
      act(() => {
        slider().dispatchEvent(new CustomEvent('ionChange', { detail: { value: slider().value } }));
      });

    it('stores and sends each step of a drag once, the level on the wire being out of 255', async () => {
      const world = await showTab();
      for (const value of [50, 49.6, 48, 45, 45, 44.2, 40]) input(value);
      expect(world.methods.sent).toEqual(['n128', 'n115', 'n102']);
      expect(world.box.get('lightningBrightness')).toBe(40);
      expect(brightnessText()).toBe('40');
    });

    it('sends nothing for a first tap at 0, and the knob goes back to the stored value', async () => {
      const world = await showTab({ stored: { lightningBrightness: 50 } });
      await waitFor(() => expect(slider().value).toBe(50));
      expect(brightnessText()).toBe('50');
      act(() => {
        slider().value = 0;
      });
      input(0);
      release();
      expect(world.methods.sent).toEqual([]);
      expect(world.box.get('lightningBrightness')).toBe(50);
      await waitFor(() => expect(slider().value).toBe(50));
    });
  });

  describe('the device card', () => {
    it.each([
      { device: coaster, title: 'HC-05' },
      { device: new UiDevice({ address: '00:1A:7D:DA:71:13' }), title: '00:1A:7D:DA:71:13' },
    ])('names a connected device by its name, or by its address: $title', async ({ device, title }) => {
      await showTab({ device });
      const card = document.querySelector('.tovik-card') as HTMLElement;
      expect(card.querySelector('.tovik-card-title')?.textContent).toBe(title);
      expect(card.querySelector('.tovik-card-address')?.textContent).toBe(device.address);
    });

    it('disconnects at once when tapped while connected, and then leads to the scan screen', async () => {
      const world = await showTab();
      fireEvent.click(screen.getByText('HC-05'));
      expect(world.connection.device).toBeUndefined();
      expect(world.connector.device).toBeUndefined();
      expect(document.querySelector('.tovik-card-title')?.textContent).toBe('Устройство не\u00a0подключено');
      expect(world.path()).toBe('/home/settings');

      fireEvent.click(document.querySelector('.tovik-card-title') as HTMLElement);
      await waitFor(() => expect(world.path()).toBe('/scan'));
    });

    it('shows the not-connected card as soon as the link is lost, and a tap then leads to the scan screen', async () => {
      const world = await showTab();
      act(() => world.connector.lost.next());
      expect(document.querySelector('.tovik-card-title')?.textContent).toBe('Устройство не\u00a0подключено');
      fireEvent.click(document.querySelector('.tovik-card-title') as HTMLElement);
      await waitFor(() => expect(world.path()).toBe('/scan'));
    });

    it('opens the debug console on a long press, and that press is no tap', async () => {
      const world = await showTab();
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const card = screen.getByText('HC-05');
      fireEvent.pointerDown(card, { clientX: 10, clientY: 10 });
      act(() => vi.advanceTimersByTime(longPressMs - 1));
      fireEvent.pointerUp(card);
      act(() => vi.advanceTimersByTime(longPressMs));
      expect(world.path()).toBe('/home/settings');

      fireEvent.pointerDown(card, { clientX: 10, clientY: 10 });
      act(() => vi.advanceTimersByTime(longPressMs));
      fireEvent.pointerUp(card);
      fireEvent.click(card);
      vi.useRealTimers();
      await waitFor(() => expect(world.path()).toBe('/debug'));
      expect(world.connection.device).toBe(coaster);
    });
  });

  it('opens the bottles page from its row, by tap and by keyboard', async () => {
    const world = await showTab();
    const card = cardOf('bottles');
    expect(card.getAttribute('aria-label')).toBe('Бутылки на подставке');
    card.focus();
    await userEvent.keyboard('{Enter}');
    await waitFor(() => expect(world.path()).toBe('/bottles'));
  });

  it('opens the pour history from its row, the one after the bottles', async () => {
    const world = await showTab();
    const card = cardOf('history');
    expect(card.getAttribute('aria-label')).toBe('История наливов');
    fireEvent.click(card);
    await waitFor(() => expect(world.path()).toBe('/history'));
  });

  it('opens the cleaning from its row, which says when the last cleaning was, and again once one finishes', async () => {
    const world = await showTab({ stored: { lastCleaning: new Date(2026, 11, 20, 17, 45).getTime() } });
    const card = cardOf('cleaning');
    expect(card.querySelector('.settings-card__description')?.textContent).toBe(
      'Последняя промывка: 20.12, 17:45',
    );
    world.box.put('lastCleaning', new Date(2027, 0, 2, 9, 5).getTime());
    act(() => lastCleaningChanges.notifyListeners());
    expect(cardOf('cleaning').querySelector('.settings-card__description')?.textContent).toBe(
      'Последняя промывка: 02.01, 09:05',
    );
    fireEvent.click(card);
    await waitFor(() => expect(world.path()).toBe('/cleaning'));
  });

  describe('glass size', () => {
    const glass = (world: World) => world.settings.settingsBox.glassVolume;
    const description = () => rowOf('glassVolume').querySelector('.settings-card__description')?.textContent;

    it('starts empty; "ОК" stores the size, the row says it, and an emptied field clears it', async () => {
      const world = await showTab();
      tap('glassVolume');
      let shown = await dialog();
      let field = await within(shown).findByRole('textbox');
      expect(field).toHaveValue('');
      await userEvent.type(field, '200');
      fireEvent.click(within(shown).getByText('ОК'));
      await dialogClosed();
      expect(glass(world)).toBe(200);
      expect(description()).toBe('200 мл');

      tap('glassVolume');
      shown = await dialog();
      field = await within(shown).findByRole('textbox');
      await waitFor(() => expect(field).toHaveValue('200'));
      await userEvent.clear(field);
      fireEvent.click(within(shown).getByText('ОК'));
      await dialogClosed();
      expect(glass(world)).toBeUndefined();
      expect(description()).toBeUndefined();
    });

    it('takes the size typed when Enter comes at once, before any redraw', async () => {
      const world = await showTab();
      tap('glassVolume');
      const field = await within(await dialog()).findByRole('textbox');
      typeThen(field, '350', () => fireEvent.keyDown(field, { key: 'Enter' }));
      await dialogClosed();
      expect(glass(world)).toBe(350);
    });

    it.each(['49', '2001', '12,5', 'стакан'])(
      '"ОК" with "%s" stores nothing and stays open saying why',
      async (typed) => {
        const world = await showTab({ stored: { glassVolume: 300 } });
        tap('glassVolume');
        const shown = await dialog();
        const field = await within(shown).findByRole('textbox');
        await userEvent.clear(field);
        await userEvent.type(field, typed);
        fireEvent.click(within(shown).getByText('ОК'));
        expect(await within(shown).findByText(glassError)).toBeInTheDocument();
        expect(glass(world)).toBe(300);
        fireEvent.click(within(shown).getByText('Отмена'));
        await dialogClosed();
        expect(glass(world)).toBe(300);
      },
    );
  });

  describe('calibration dialog', () => {
    it.each([
      { typed: ' 500 ', sent: ['a500 m3'] },
      { typed: '0x1F', sent: ['a31 m3'] },
      { typed: '+7', sent: ['a7 m3'] },
      { typed: '100000', sent: ['a100000 m3'] },
    ])('"ОК" with "$typed" sends $sent and closes', async ({ typed, sent }) => {
      const world = await showTab();
      tap('calibration');
      const shown = await dialog();
      expect(
        within(shown).getByText('Режим калибровки необходим для правильного смешивания коктейлей.'),
      ).toBeVisible();
      await userEvent.type(await within(shown).findByRole('textbox'), typed);
      fireEvent.click(within(shown).getByText('ОК'));
      await dialogClosed();
      expect(world.methods.sent).toEqual(sent);
    });

    it('takes the mass typed when "ОК" comes at once, before any redraw', async () => {
      const world = await showTab();
      for (const typed of ['500', '1000']) {
        tap('calibration');
        const shown = await dialog();
        typeThen(await within(shown).findByRole('textbox'), typed, () =>
          within(shown).getByText('ОК').click(),
        );
        await dialogClosed();
      }
      expect(world.methods.sent).toEqual(['a500 m3', 'a1000 m3']);
    });

    it.each([
      ['', massError],
      ['12.5', massError],
      ['500 г', massError],
      ['-5', massError],
      ['0', massError],
      ['-0x10', massError],
      ['100001', 'Введите вес не больше 100000 г'],
      ['99999999', 'Введите вес не больше 100000 г'],
    ])(
      '"ОК" with "%s" sends nothing, stays open and says "%s" until the text changes',
      async (typed, error) => {
        const world = await showTab();
        tap('calibration');
        const shown = await dialog();
        const field = await within(shown).findByRole('textbox');
        if (typed !== '') await userEvent.type(field, typed);
        fireEvent.click(within(shown).getByText('ОК'));
        expect(await within(shown).findByText(error)).toBeInTheDocument();
        expect(field).toHaveAttribute('aria-invalid', 'true');
        expect(document.querySelector('ion-modal.app-dialog.show-modal')).not.toBeNull();
        expect(world.methods.sent).toEqual([]);
        await userEvent.type(field, '1');
        await waitFor(() => expect(within(shown).queryByText(error)).toBeNull());
      },
    );

    it('has the field focused on open, and Enter right after typing sends what was typed', async () => {
      const world = await showTab();
      tap('calibration');
      const shown = await dialog();
      const field = await within(shown).findByRole('textbox');
      await waitFor(() => expect(field).toHaveFocus());
      // Typed and submitted at machine speed: the field's own text counts, whatever React has drawn.
      act(() => {
        (field as HTMLInputElement).value = '250';
        field.dispatchEvent(new Event('input', { bubbles: true }));
        fireEvent.keyDown(field, { key: 'Enter' });
      });
      await dialogClosed();
      expect(world.methods.sent).toEqual(['a250 m3']);
    });

    it('"Отмена" sends nothing; a new dialog starts with an empty field', async () => {
      const world = await showTab();
      tap('calibration');
      await userEvent.type(await within(await dialog()).findByRole('textbox'), '500');
      fireEvent.click(within(await dialog()).getByText('Отмена'));
      await dialogClosed();
      tap('calibration');
      expect(await within(await dialog()).findByRole('textbox')).toHaveValue('');
      expect(world.methods.sent).toEqual([]);
    });

    it('shows the six instructions, each indented, as one text ending in a line break and two spaces', async () => {
      await showTab();
      tap('calibration');
      const steps = (await dialog()).querySelector('.settings-dialog__steps')?.textContent ?? '';
      const lines = steps.split('\n');
      expect(lines).toHaveLength(7);
      expect(lines.slice(0, 6).every((line, i) => line.startsWith(`    ${i + 1}. `))).toBe(true);
      expect(lines[1]).toBe('    2. Введите массу предмета и нажмите "ОК";');
      expect(lines[3].endsWith('поставьте ваш предмет; ')).toBe(true);
      expect(lines[6]).toBe('  ');
    });
  });

  it.each([
    ['500', 500],
    ['+7', 7],
    ['-0', 0],
    ['0X10', 16],
    ['1e3', undefined],
    ['0x', undefined],
    ['99999999999999999999', undefined],
  ])('reads the mass "%s" as %s', (text, mass) => {
    expect(readMass(text)).toBe(mass);
  });

  it('sends a lighting mode per tap and keeps the dialog open', async () => {
    const world = await showTab({ device: undefined });
    tap('lightningMode');
    const shown = await dialog();
    expect([...shown.querySelectorAll('.settings-dialog__mode')].map((mode) => mode.textContent)).toEqual(
      Array.from({ length: 9 }, (_, i) => `Режим ${i + 1}`),
    );
    fireEvent.click(within(shown).getByText('Режим 3'));
    fireEvent.click(within(shown).getByText('Режим 7'));
    expect(world.methods.sent).toEqual(['o3', 'o7']);
    expect(document.querySelector('ion-modal.app-dialog.show-modal')).not.toBeNull();
  });

  it('opens the feedback page on each press, asking for the configuration each time', async () => {
    const world = await showTab();
    tap('urlConfig');
    const shown = await dialog();
    expect(within(shown).getByText('Помогите улучшить наше приложение!')).toBeVisible();
    expect(
      within(shown).getByText('Если у вас есть идеи для улучшения, пожалуйста, поделитесь ими с нами.'),
    ).toBeVisible();
    const before = world.server.requests.length;
    fireEvent.click(within(shown).getByText('Оставить отзыв'));
    await waitFor(() => expect(world.opener.opened).toHaveLength(1));
    fireEvent.click(within(shown).getByText('Оставить отзыв'));
    await waitFor(() => expect(world.opener.opened).toHaveLength(2));
    expect(world.opener.opened).toEqual([fullConfig.urlGoogle, fullConfig.urlGoogle]);
    expect(world.server.requests.length - before).toBe(2);
    expect(document.querySelector('ion-modal.app-dialog.show-modal')).not.toBeNull();
  });

  it.each([
    {
      name: 'opens the shop page',
      config: { kind: 'json', body: fullConfig },
      opened: [fullConfig.BuyCoaster],
      line: undefined,
    },
    {
      name: 'writes "URL is null" without a shop address',
      config: { kind: 'json', body: {} },
      opened: [],
      line: 'URL is null',
    },
    {
      name: 'writes the failure when the server fails',
      config: { kind: 'offline' },
      opened: [],
      line: 'Error launching URL: ',
    },
  ] as const)('the buy row $name', async ({ config, opened, line }) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'info').mockImplementation(() => {});
    // The repository's own first read fails too, and is reported as uncaught.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const world = await showTab({ config });
    const before = world.server.requests.length;
    tap('buyCoaster');
    await waitFor(() => expect(world.server.requests.length).toBe(before + 1));
    await waitFor(() => {
      if (line) expect(log.mock.calls.some(([text]) => String(text).startsWith(line))).toBe(true);
      expect(world.opener.opened).toEqual(opened);
    });
    expect(document.querySelector('ion-modal.app-dialog.show-modal')).toBeNull();
  });
});

beforeEach(() => {
  // A dialog left open was moved out of the rendered tree and outlived the test before.
  for (const modal of document.querySelectorAll('ion-modal')) modal.remove();
  // Each test fills the registry with what the tab looks up.
  registry.reset();
});
