import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadPages } from '../../../core/router';
import { Logger } from '../../../domain/logger';
import { UiDevice } from '../../../domain/model/device';
import { SettingsBox } from '../../../domain/storage/settings';
import { registry } from '../../../injection';
import type { BluetoothSerialClient } from '../../../platform/bluetooth/serial_client';
import { MemoryCrashReporter } from '../../../platform/crash/memory';
import { fillRegistry } from '../../testing/app_platform';
import { type Frame, pass, renderFrame, selectedTab, useVirtualTime } from '../../testing/frame';

// The simulated radio: HC-05 at 0.4 s, "Mi Band 6" at 0.9 s, a nameless device at 1.5 s, then HC-05 and the
// band again; discovery ends at 3.5 s. Opening a link takes 0.6 s; the band refuses every link.
const coaster = new UiDevice({ name: 'HC-05', address: '98:D3:51:F6:2A:01' });
const nameless = new UiDevice({ address: '00:1A:7D:DA:71:13' });

interface ListedCard {
  readonly title: string | null;
  readonly subtitle: string | null;
  readonly recommended: boolean;
}

function listed(): ListedCard[] {
  return [...document.querySelectorAll('.device-list .device-card-row')].map((row) => ({
    title: row.querySelector('.device-card-title')?.textContent ?? null,
    subtitle: row.querySelector('.device-card-subtitle')?.textContent ?? null,
    recommended: row.querySelector('img') !== null,
  }));
}

const titles = () => listed().map((card) => card.title);
const knownSheet = () => document.querySelector('ion-modal.known-device-modal .known-device-sheet');
const errorDialogShown = () => document.querySelector('ion-modal.scan-error-dialog.show-modal') !== null;
const headerRing = () => document.querySelector('.scan-app-bar .tovik-card ion-spinner');
const discoveringRing = () => document.querySelector('.scan-discovering');

function card(title: string): HTMLElement {
  const row = [...document.querySelectorAll<HTMLElement>('.device-list [role="button"]')].find(
    (element) => element.querySelector('.device-card-title')?.textContent === title,
  );
  if (!row) throw new Error(`No card titled ${title}`);
  return row;
}

function settings(): SettingsBox {
  return registry.get(SettingsBox);
}

let frame: Frame;

beforeAll(async () => {
  await preloadPages();
});

let reporter: MemoryCrashReporter;

beforeEach(async () => {
  useVirtualTime();
  reporter = new MemoryCrashReporter();
  Logger.attach(reporter);
  await fillRegistry(registry);
});

afterEach(() => {
  Logger.attach(undefined);
  vi.useRealTimers();
});

async function openScan(): Promise<void> {
  frame = await renderFrame('/scan');
}

describe('ScanPage', () => {
  it('on a first start lists each found device once, in discovery order, and offers nothing', async () => {
    await openScan();
    expect(screen.getByRole('heading', { name: 'Подключение' })).toBeInTheDocument();
    expect(listed()).toEqual([]);
    await pass(3000);
    expect(listed()).toEqual([
      { title: 'HC-05', subtitle: '98:D3:51:F6:2A:01', recommended: true },
      { title: 'Mi Band 6', subtitle: 'C8:47:8C:11:22:33', recommended: false },
      // A device without a name is listed under its address, as title and subtitle.
      { title: '00:1A:7D:DA:71:13', subtitle: '00:1A:7D:DA:71:13', recommended: false },
    ]);
    expect(knownSheet()).toBeNull();
  });

  it('shows the discovery ring while the connector reports discovery, and keeps the list after it', async () => {
    await openScan();
    await pass(1000);
    expect(discoveringRing()).not.toBeNull();
    await pass(4500);
    expect(discoveringRing()).toBeNull();
    expect(titles()).toHaveLength(3);
  });

  it('puts the known device first and offers it in a sheet; its card connects and goes home', async () => {
    settings().lastDevice = nameless;
    await openScan();
    await pass(1600);
    expect(titles()).toEqual(['00:1A:7D:DA:71:13', 'HC-05', 'Mi Band 6']);
    const sheet = knownSheet() as HTMLElement;
    expect(within(sheet).getByText('Найдено знакомое устройство')).toBeInTheDocument();
    expect(within(sheet).getAllByText('00:1A:7D:DA:71:13')).toHaveLength(2);
    fireEvent.click(within(sheet).getByRole('button'));
    await pass(100);
    // Connecting: the header card shows its ring instead of the picture.
    expect(headerRing()).not.toBeNull();
    await pass(1000);
    expect(frame.path).toBe('/home');
    expect(selectedTab()).toBe('Приготовление');
  });

  it('connects by itself to the known device when automatic connection is on', async () => {
    settings().lastDevice = coaster;
    settings().setParam('autoConnect', true);
    await openScan();
    await pass(1200);
    expect(frame.path).toBe('/home');
    expect(settings().lastDevice?.equals(coaster)).toBe(true);
  });

  it('does not take a device whose name changed since it was stored for the known one', async () => {
    settings().lastDevice = new UiDevice({ name: 'Coaster', address: coaster.address });
    settings().setParam('autoConnect', true);
    await openScan();
    await pass(3000);
    expect(titles()).toEqual(['HC-05', 'Mi Band 6', '00:1A:7D:DA:71:13']);
    expect(frame.path).toBe('/scan');
    expect(knownSheet()).toBeNull();
  });

  it('shows "Ошибка подключения" when a connection fails, and the header card returns to its picture', async () => {
    await openScan();
    await pass(1000);
    fireEvent.click(card('Mi Band 6'));
    await pass(0);
    expect(headerRing()).not.toBeNull();
    await pass(1000);
    expect(errorDialogShown()).toBe(true);
    expect(screen.getByRole('heading', { name: 'Ошибка подключения' })).toBeInTheDocument();
    expect(headerRing()).toBeNull();
    expect(frame.path).toBe('/scan');
    expect(settings().lastDevice).toBeUndefined();
    // A tap outside closes it; the list is as it was.
    const modal = document.querySelector('ion-modal.scan-error-dialog') as HTMLIonModalElement;
    await act(() => modal.dismiss(undefined, 'backdrop'));
    await pass(100);
    expect(errorDialogShown()).toBe(false);
    expect(titles().slice(0, 2)).toEqual(['HC-05', 'Mi Band 6']);
    expect(reporter.breadcrumbs.filter((line) => line.startsWith('Scan error'))).toEqual([
      'Scan error:\nScanError',
    ]);
  });

  it('pull to refresh empties the list at once and finds the devices again', async () => {
    settings().lastDevice = coaster;
    await openScan();
    await pass(3000);
    expect(titles()).toHaveLength(3);
    const refresher = document.querySelector('ion-refresher') as HTMLElement;
    const complete = vi.fn();
    act(() => {
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    });
    expect(titles()).toEqual([]);
    await pass(0);
    expect(complete).toHaveBeenCalled();
    await pass(500);
    expect(titles()).toEqual(['HC-05']);
    expect(knownSheet()).not.toBeNull();
  });

  it('offers the platform chooser only where there is one, and lists the chosen port like a found device', async () => {
    await openScan();
    expect(screen.queryByText('Выбрать порт')).toBeNull();
    document.body.innerHTML = '';

    const { simulated } = await fillRegistry(registry);
    const withChooser: BluetoothSerialClient = Object.assign(Object.create(simulated.client), {
      pickDevice: async () => ({ name: 'Порт 1', address: 'web-serial:1' }),
    });
    await fillRegistry(registry, { serialClient: withChooser });
    await openScan();
    fireEvent.click(screen.getByText('Выбрать порт'));
    await pass(100);
    expect(titles()).toContain('Порт 1');
  });

  it('names a device from its card: the name stands for its own, is kept per address, and blank forgets it', async () => {
    const rename = async (title: string, typed: string, key: 'Enter' | 'ОК' | 'Отмена') => {
      const row = [...document.querySelectorAll('.device-card-with-rename')].find(
        (element) => element.querySelector('.device-card-title')?.textContent === title,
      );
      const button = row?.querySelector('button.device-card-rename') as HTMLElement;
      // Named "Переименовать", described by the card's title.
      expect(button.getAttribute('aria-label')).toBe('Переименовать');
      expect(document.getElementById(button.getAttribute('aria-describedby') ?? '')?.textContent).toBe(title);
      fireEvent.click(button);
      await pass(500);
      const input = screen.getByRole('textbox', { name: 'Название устройства' }) as HTMLInputElement;
      input.value = typed;
      if (key === 'Enter') fireEvent.keyDown(input, { key: 'Enter' });
      else
        fireEvent.click(within(document.querySelector('ion-modal.app-dialog') as HTMLElement).getByText(key));
      await pass(500);
    };
    await openScan();
    await pass(3000);
    await rename('HC-05', '  Стойка у окна ', 'Enter');
    expect(listed()[0]).toEqual({ title: 'Стойка у окна', subtitle: coaster.address, recommended: true });
    expect(settings().deviceName(coaster.address)).toBe('Стойка у окна');
    // Another device keeps its own name; "Отмена" changes nothing.
    await rename('Mi Band 6', 'Браслет', 'Отмена');
    expect(titles()).toEqual(['Стойка у окна', 'Mi Band 6', nameless.address]);
    await rename('Стойка у окна', '', 'ОК');
    expect(titles()[0]).toBe('HC-05');
    expect(settings().deviceName(coaster.address)).toBeUndefined();
  });

  it("shows the stored name on the known device's offer", async () => {
    settings().lastDevice = coaster;
    settings().setDeviceName(coaster.address, 'Левая стойка');
    await openScan();
    await pass(600);
    expect(within(knownSheet() as HTMLElement).getByText('Левая стойка')).toBeInTheDocument();
    expect(titles()).toEqual(['Левая стойка']);
  });

  it('"Пока пропустить" goes home with no device, also in the middle of a connection', async () => {
    await openScan();
    await pass(500);
    fireEvent.click(card('HC-05'));
    await pass(100);
    fireEvent.click(screen.getByText('Пока пропустить'));
    await pass(300);
    expect(frame.path).toBe('/home');
    expect(selectedTab()).toBe('Приготовление');
  });
});
