import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appLocale } from '../../domain/i18n/locale';
import { russianLeft } from '../../testing/russian_left';
import { shownTexts } from '../testing/shown_texts';
import { TovikCard } from './tovik_card';

afterEach(() => appLocale.set({ language: 'ru', units: 'ml' }));

const device = { name: 'Стойка у окна', address: '98:D3:51:F6:2A:01' };

describe('TovikCard in English', () => {
  it.each([
    {
      look: 'not connected',
      props: {},
      texts: ['No device\u00a0connected', 'Tap to\nconnect the coaster'],
      spinner: undefined,
    },
    {
      look: 'connected',
      props: device,
      texts: ['Стойка у окна', '98:D3:51:F6:2A:01', 'Tap to\ndisconnect the coaster'],
      spinner: undefined,
    },
    {
      look: 'busy',
      props: { busy: true },
      texts: ['No device\u00a0connected', 'Tap to\nconnect the coaster'],
      spinner: 'Connecting',
    },
  ])('$look: the device name alone stays as it comes', ({ props, texts, spinner }) => {
    appLocale.set({ language: 'en' });
    const { container } = render(<TovikCard {...props} onTap={() => {}} />);
    expect(russianLeft(container, [device.name])).toEqual([]);
    expect(shownTexts(container).filter((text) => !text.startsWith('aria-label='))).toEqual(texts);
    expect(container.querySelector('ion-spinner')?.getAttribute('aria-label') ?? undefined).toBe(spinner);
  });

  it('follows a change of language on screen and gives the Russian back exactly', () => {
    const { container } = render(<TovikCard busy onTap={() => {}} />);
    const russian = shownTexts(container);
    act(() => appLocale.set({ language: 'en' }));
    expect(shownTexts(container)).not.toEqual(russian);
    act(() => appLocale.set({ language: 'ru' }));
    expect(shownTexts(container)).toEqual(russian);
  });
});
