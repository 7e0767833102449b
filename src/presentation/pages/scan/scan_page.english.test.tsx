import { act, fireEvent, screen, within } from '@testing-library/react';
import { firstValueFrom, toArray } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadPages } from '../../../core/router';
import { appLocale } from '../../../domain/i18n/locale';
import { UiDevice } from '../../../domain/model/device';
import { SettingsBox } from '../../../domain/storage/settings';
import { registry } from '../../../injection';
import type { BluetoothSerialClient } from '../../../platform/bluetooth/serial_client';
import { FakeSerial } from '../../../platform/bluetooth/testing/fake_serial_port';
import { WebSerialClient } from '../../../platform/bluetooth/web_serial';
import { russianLeft } from '../../../testing/russian_left';
import { fillRegistry } from '../../testing/app_platform';
import { pass, renderFrame, useVirtualTime } from '../../testing/frame';
import { scanTexts } from './scan.texts';
import { shownDeviceName } from './views/device_names';

// The simulated radio finds HC-05 at 0.4 s, "Mi Band 6" at 0.9 s and a nameless device; the band refuses links.
const coaster = new UiDevice({ name: 'HC-05', address: '98:D3:51:F6:2A:01' });

/** The app's own Russian left on the page. */
const russianOnPage = (data: readonly string[] = []) => russianLeft(document.body, data);

/** Every text and name the page shows, in order: what a change of language must give back exactly. */
function shownTexts(): string[] {
  const shown: string[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode())
    shown.push(node.textContent ?? '');
  for (const element of document.body.querySelectorAll('[aria-label], [placeholder], [title]'))
    for (const name of ['aria-label', 'placeholder', 'title'])
      if (element.hasAttribute(name)) shown.push(`${name}=${element.getAttribute(name)}`);
  return shown;
}

const titles = () =>
  [...document.querySelectorAll('.device-list .device-card-title')].map((title) => title.textContent);
const knownSheet = () =>
  document.querySelector('ion-modal.known-device-modal .known-device-sheet') as HTMLElement;

function settings(): SettingsBox {
  return registry.get(SettingsBox);
}

async function openRename(title: string): Promise<void> {
  const row = [...document.querySelectorAll('.device-card-with-rename')].find(
    (element) => element.querySelector('.device-card-title')?.textContent === title,
  );
  fireEvent.click(row?.querySelector('button.device-card-rename') as HTMLElement);
  await pass(500);
}

beforeAll(async () => {
  await preloadPages();
});

beforeEach(async () => {
  useVirtualTime();
  await fillRegistry(registry);
});

afterEach(() => {
  appLocale.set({ language: 'ru', units: 'ml' });
  vi.useRealTimers();
});

describe('the scan screen in English', () => {
  it('lists, searches, offers the known device and names it with no Russian of its own', async () => {
    appLocale.set({ language: 'en' });
    settings().lastDevice = coaster;
    await renderFrame('/scan');
    await pass(1000);
    expect(screen.getByRole('heading', { name: 'Connection' })).toBeInTheDocument();
    expect(document.querySelector('.scan-discovering')?.getAttribute('aria-label')).toBe(
      'Searching for devices',
    );
    expect(document.querySelector('.device-list')?.getAttribute('aria-label')).toBe('Devices found');
    expect(screen.getByText('Skip for now')).toBeInTheDocument();
    expect(within(knownSheet()).getByText('Known device found')).toBeInTheDocument();
    expect(document.querySelector('.device-card-rename')?.getAttribute('aria-label')).toBe('Rename');
    expect(russianOnPage()).toEqual([]);

    await openRename('HC-05');
    const dialog = document.querySelector('ion-modal.app-dialog') as HTMLElement;
    expect(within(dialog).getByRole('textbox', { name: 'Device name' })).toBeInTheDocument();
    expect(within(dialog).getByText('Cancel')).toBeInTheDocument();
    expect(within(dialog).getByText('OK')).toBeInTheDocument();
    expect(russianOnPage()).toEqual([]);
  });

  it('says a connection failed in English', async () => {
    appLocale.set({ language: 'en' });
    await renderFrame('/scan');
    await pass(1000);
    const band = [...document.querySelectorAll<HTMLElement>('.device-list [role="button"]')].find(
      (element) => element.querySelector('.device-card-title')?.textContent === 'Mi Band 6',
    );
    fireEvent.click(band as HTMLElement);
    await pass(1000);
    expect(screen.getByRole('heading', { name: 'Connection failed' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: "The device isn't responding" })).toBeInTheDocument();
    expect(russianOnPage(['Mi Band 6'])).toEqual([]);
  });

  it('gives back every Russian text exactly after English, with the offer and a dialog open', async () => {
    settings().lastDevice = coaster;
    settings().setDeviceName('C8:47:8C:11:22:33', 'Браслет');
    await renderFrame('/scan');
    // Discovery over, so that nothing but the language changes the screen.
    await pass(4000);
    await openRename('Браслет');
    const russian = shownTexts();
    expect(russian).toContain('Найдено знакомое устройство');
    expect(russian).toContain('Название устройства');

    act(() => appLocale.set({ language: 'en' }));
    await pass(100);
    expect(russianOnPage(['Браслет'])).toEqual([]);
    expect(shownTexts()).toContain('Known device found');
    expect(shownTexts()).toContain('Device name');

    act(() => appLocale.set({ language: 'ru' }));
    await pass(100);
    expect(shownTexts()).toEqual(russian);
  });

  it("shows a granted port under the browser link's name in the chosen language, and keeps the stored one", async () => {
    const { simulated } = await fillRegistry(registry);
    const port = { name: scanTexts.ru.grantedPort(1), address: 'web-serial:1' };
    const withChooser: BluetoothSerialClient = Object.assign(Object.create(simulated.client), {
      pickDevice: async () => port,
    });
    await fillRegistry(registry, { serialClient: withChooser });
    settings().lastDevice = new UiDevice(port);
    appLocale.set({ language: 'en' });
    await renderFrame('/scan');
    fireEvent.click(screen.getByText('Choose a port'));
    await pass(100);
    expect(titles()).toContain('Bluetooth port 1');
    expect(within(knownSheet()).getByText('Bluetooth port 1')).toBeInTheDocument();
    expect(russianOnPage()).toEqual([]);
    expect(settings().lastDevice?.name).toBe('Bluetooth-порт 1');
  });
});

describe('shownDeviceName', () => {
  it.each([
    ['the link’s name for a granted port', 'Bluetooth-порт 2', 'Bluetooth port 2'],
    ['a device’s own name', 'HC-05', 'HC-05'],
    ['a name that only looks like it', 'Мой Bluetooth-порт 2', 'Мой Bluetooth-порт 2'],
    ['a place the link never gives', 'Bluetooth-порт 02', 'Bluetooth-порт 02'],
    ['no place at all', 'Bluetooth-порт ', 'Bluetooth-порт '],
  ])('%s', (_, name, english) => {
    expect(shownDeviceName(name, scanTexts.en)).toBe(english);
    expect(shownDeviceName(name, scanTexts.ru)).toBe(name);
  });

  it('knows the names the browser link gives', async () => {
    const serial = new FakeSerial();
    serial.addPort({ info: { bluetoothServiceClassId: 0x1101 } });
    serial.addPort({ info: { bluetoothServiceClassId: 0x1101 } });
    const devices = await firstValueFrom(new WebSerialClient(serial).startDiscovery().pipe(toArray()));
    expect(devices.map((device) => shownDeviceName(device.name ?? '', scanTexts.en))).toEqual([
      'Bluetooth port 1',
      'Bluetooth port 2',
    ]);
  });
});
