/*
 * Checks the banner against two simulated app windows: the first connects, the second claims the
 * coaster, and the first window's banner is then read in English and in Russian.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appLocale } from '../../domain/i18n/locale';
import { coasterAddress, coasterName } from '../../simulator/coaster';
import { defaultConnectMs } from '../../simulator/options';
import { appWindows } from '../../testing/app_windows';
import { linkTestSetup } from '../../testing/link_test_setup';
import { russianLeft } from '../../testing/russian_left';
import { LinkElsewhereBanner } from './link_elsewhere_banner';

linkTestSetup();
// The locale is shared module state, so a test that fails while English is set must not pass it
// on.
afterEach(() => appLocale.set({ language: 'ru', units: 'ml' }));

describe('LinkElsewhereBanner', () => {
  it('says in English that another window has the coaster, and in Russian again after a switch', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { window } = appWindows();
    const [first, second] = [await window(), await window()];
    const connect = (side: typeof first) => {
      const connecting = side.adapter.connect({ name: coasterName, address: coasterAddress });
      // The connect is started before the fake clock moves and awaited after; awaiting it first
      // would hang, as its delay could not elapse.
      return vi.advanceTimersByTimeAsync(defaultConnectMs + 100).then(() => connecting);
    };
    await connect(first);
    await act(async () => {
      expect(await second.ownership.claim()).toBe(true);
    });
    appLocale.set({ language: 'en' });
    const { container } = render(
      <LinkElsewhereBanner ownership={first.ownership} onConnectHere={async () => {}} />,
    );
    expect(screen.getByText('The coaster is connected in another window')).toBeInTheDocument();
    expect(screen.getByText('Connect here')).toBeInTheDocument();
    expect(russianLeft(container)).toEqual([]);
    act(() => appLocale.set({ language: 'ru' }));
    // The two texts touch because `textContent` joins the paragraph and the button without a
    // space.
    expect(container).toHaveTextContent('Подставка подключена в другом окнеПодключить здесь');
  });
});
