/*
 * Renders the home page on virtual time with a freshly filled registry and follows one settings
 * holder through its life. The list of built providers, gathered from before the render, serves
 * both checks: its length after tab switches, and its first entry's disposal after navigation.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadPages } from '../../../core/router';
import { registry } from '../../../injection';
import { fillRegistry } from '../../testing/app_platform';
import { pass, renderFrame, tabButton, useVirtualTime, watchBuilt } from '../../testing/frame';
import { SettingsProvider } from './settings_provider';

beforeAll(async () => {
  await preloadPages();
});

beforeEach(async () => {
  useVirtualTime();
  await fillRegistry(registry);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the settings tab on the home page', () => {
  it('keeps one SettingsProvider across tab switches, disposes it with the page, and leads to the scan screen', async () => {
    // Watching starts before the render, so a provider built along with the page is counted too.
    const built = watchBuilt(registry, SettingsProvider);
    const frame = await renderFrame('/home');
    await pass(100);
    fireEvent.click(tabButton('Настройки'));
    expect(screen.getByText('Яркость подсветки')).toBeInTheDocument();
    fireEvent.click(tabButton('Приготовление'));
    fireEvent.click(tabButton('Настройки'));
    // A provider rebuilt on returning to the tab would make this 2.
    expect(built).toHaveLength(1);

    // No device is connected: the card leaves the home page for the scan screen.
    act(() => {
      fireEvent.click(document.querySelector('.tovik-card-title') as HTMLElement);
    });
    await pass(300);
    expect(frame.path).toBe('/scan');
    await pass(100);
    // Disposal is checked after a further 100 ms of virtual time, once the path has already
    // changed.
    expect(built[0].isDisposed).toBe(true);
  });
});
