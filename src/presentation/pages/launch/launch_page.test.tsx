import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadPages } from '../../../core/router';
import { registry } from '../../../injection';
import { fillRegistry } from '../../testing/app_platform';
import { pass, renderFrame, useVirtualTime, watchBuilt } from '../../testing/frame';
import { LaunchCubit } from './launch_cubit';
import { FakePhone } from './testing/fake_phone';
import { easeInQuart, easeOutCubic } from './views/launch_animation';

const noPermission = 'Требуется разрешение для поиска устройств поблизости';
const notAvailable = 'Bluetooth не поддерживается устройством';
const notEnabled = 'Вы не включили Bluetooth';

let phone: FakePhone;

const animation = () => document.querySelector('.launch-animation') as HTMLElement | null;
const scanShown = () => screen.queryByRole('heading', { name: 'Подключение' }) !== null;
const problemTexts = () => [...document.querySelectorAll('.launch-problem-text')].map((e) => e.textContent);
const enableRequests = () => phone.asked.filter((entry) => entry === 'enable').length;

beforeAll(async () => {
  await preloadPages();
});

beforeEach(async () => {
  useVirtualTime();
  phone = new FakePhone();
  await fillRegistry(registry, { permissions: phone, serialClient: phone.serialClient });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('LaunchPage', () => {
  it('plays the title animation: hidden first, then fading in and sliding down over 750 ms', async () => {
    await renderFrame('/launch');
    const header = screen.getByText('Подставка для коктейлей');
    const titles = document.querySelector('.launch-titles') as HTMLElement;
    const bullet = document.querySelector('.launch-bullet') as HTMLElement;
    expect(animation()).toHaveAttribute('data-animate', 'false');
    expect(header).toHaveStyle({ color: 'rgba(0, 0, 0, 0)', fontSize: '2rem', fontWeight: '900' });
    expect(titles).toHaveStyle({ top: '100px' });
    expect(bullet).toHaveStyle({ top: '26px', left: '86.5px' });

    await pass(1000);
    expect(animation()).toHaveAttribute('data-animate', 'true');
    expect(header).toHaveStyle({ color: 'rgb(1, 0, 2)' });
    expect(header.style.transition).toContain('color 750ms');
    expect(titles).toHaveStyle({ top: '170px', transition: `top 750ms ${easeOutCubic}` });
    expect(bullet).toHaveStyle({ top: '48px', transition: `top 750ms ${easeInQuart}` });
    expect(screen.getByText('Система автоналива напитков')).toHaveStyle({
      fontSize: '0.875rem',
      fontWeight: '500',
    });
  });

  it('with both permissions and Bluetooth on goes to the scan screen about 2 s after start, asking nothing', async () => {
    const frame = await renderFrame('/launch');
    await pass(1900);
    expect(frame.path).toBe('/launch');
    await pass(200);
    expect(frame.path).toBe('/scan');
    expect(scanShown()).toBe(true);
    expect(phone.asked.filter((entry) => entry.startsWith('request') || entry === 'enable')).toEqual([]);
  });

  it('with a permission missing and Bluetooth off shows only the permission view and asks no enable', async () => {
    phone.statuses = { bluetoothScan: 'denied', bluetoothConnect: 'denied' };
    phone.adapter = 'disabled';
    await renderFrame('/launch');
    await pass(2100);
    expect(problemTexts()).toEqual([noPermission]);
    expect(animation()).toBeNull();
    expect(enableRequests()).toBe(0);
  });

  it('on a phone without Bluetooth still asks to enable it, then shows the not-supported view only', async () => {
    phone.adapter = 'notApplicable';
    phone.enableAnswers = [false];
    await renderFrame('/launch');
    await pass(2100);
    expect(enableRequests()).toBe(1);
    expect(problemTexts()).toEqual([notAvailable]);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('after a refused enable request asks again on each press, and goes on once accepted', async () => {
    phone.adapter = 'disabled';
    phone.enableAnswers = [false, undefined, false, true];
    const frame = await renderFrame('/launch');
    await pass(2100);
    expect(problemTexts()).toEqual([notEnabled]);
    for (const expected of [2, 3]) {
      fireEvent.click(screen.getByText('Включить Bluetooth'));
      await pass(0);
      expect(enableRequests()).toBe(expected);
      expect(problemTexts()).toEqual([notEnabled]);
    }
    fireEvent.click(screen.getByText('Включить Bluetooth'));
    await pass(100);
    expect(enableRequests()).toBe(4);
    expect(frame.path).toBe('/scan');
  });

  it('"Перейти в настройки" opens the system settings and restarts the whole flow at once', async () => {
    phone.statuses = { bluetoothScan: 'denied', bluetoothConnect: 'granted' };
    const launches = watchBuilt(registry, LaunchCubit);
    const frame = await renderFrame('/launch');
    await pass(2100);
    expect(problemTexts()).toEqual([noPermission]);

    fireEvent.click(screen.getByText('Перейти в настройки'));
    await pass(0);
    expect(phone.settingsOpened).toBe(1);
    expect(frame.path).toBe('/launch');
    expect(animation()).toHaveAttribute('data-animate', 'false');
    expect(launches).toHaveLength(2);
    expect(launches[0].isClosed).toBe(true);

    // The user granted the permission meanwhile: the new flow finds it and goes on.
    phone.statuses.bluetoothScan = 'granted';
    await pass(2100);
    expect(frame.path).toBe('/scan');
    await pass(300);
    expect(launches[1].isClosed).toBe(true);
  });
});
