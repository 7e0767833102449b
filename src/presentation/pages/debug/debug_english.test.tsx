import { act } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadPages } from '../../../core/router';
import { appLocale } from '../../../domain/i18n/locale';
import { registry } from '../../../injection';
import { russianLeft } from '../../../testing/russian_left';
import { fillRegistry } from '../../testing/app_platform';
import { pass, renderFrame } from '../../testing/frame';
import { shownTexts } from '../../testing/shown_texts';
import { noCommandsText } from './debug_page';

beforeAll(async () => {
  await Promise.all([preloadPages(), import('./debug_page')]);
});

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  await fillRegistry(registry);
});

afterEach(() => {
  appLocale.set({ language: 'ru', units: 'ml' });
  vi.useRealTimers();
});

/** The console's own controls: the panel at the bottom and the buttons of its header, not the way back. */
const ownParts = () => [
  document.querySelector('.debug-panel') as HTMLElement,
  document.querySelector('.debug-speak-line') as HTMLElement,
  document.querySelector('.debug-save-log') as HTMLElement,
  document.querySelector('.debug-journal') as HTMLElement,
];

const endings = () => [...document.querySelectorAll('.debug-ending')].map((ending) => ending.textContent);

async function openConsole(): Promise<void> {
  const frame = await renderFrame('/home');
  await pass(100);
  act(() => {
    frame.navigator.push('/debug');
  });
  await pass(500);
}

describe('the console in English', () => {
  it('names its own controls in English and keeps the traffic as it is', async () => {
    appLocale.set({ language: 'en' });
    await openConsole();
    for (const part of ownParts()) expect(russianLeft(part)).toEqual([]);
    expect(endings()).toEqual(['CR', 'No ending', 'LF', 'CR+LF']);
    expect(document.querySelector('.debug-endings')?.getAttribute('aria-label')).toBe('Line ending');
    expect(document.querySelector('.debug-speak-line')?.getAttribute('title')).toBe(
      'Read the last line aloud',
    );
    expect(document.querySelector('.debug-save-log')?.getAttribute('title')).toBe('Save the log');
    expect(document.querySelector('.debug-journal')?.textContent).toBe(noCommandsText);
  });

  it('follows a change of language while open, and back', async () => {
    await openConsole();
    const russian = ownParts().flatMap((part) => shownTexts(part));
    expect(endings()).toContain('Без окончания');
    act(() => appLocale.set({ language: 'en' }));
    await pass(0);
    expect(endings()).toContain('No ending');
    expect(document.querySelector('.debug-save-log')?.getAttribute('title')).toBe('Save the log');
    expect(document.querySelector('.debug-field input')?.getAttribute('aria-label')).toBe('Command');
    act(() => appLocale.set({ language: 'ru' }));
    await pass(0);
    expect(ownParts().flatMap((part) => shownTexts(part))).toEqual(russian);
  });
});
