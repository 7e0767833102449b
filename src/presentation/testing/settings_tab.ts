// Test support for the settings tab inside the app frame: its rows, the dialogs they open, in virtual time.
import { fireEvent } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { preloadPages } from '../../core/router';
import { appLocale } from '../../domain/i18n/locale';
import { registry } from '../../injection';
import { fillRegistry } from './app_platform';
import { pass, passUntil, renderFrame, tabButton, useVirtualTime } from './frame';

/** Each test gets the app's registry afresh, in virtual time, and leaves Russian and millilitres behind. */
export function settingsTabTests(): void {
  beforeAll(async () => {
    await preloadPages();
  });
  beforeEach(async () => {
    useVirtualTime();
    await fillRegistry(registry);
  });
  afterEach(async () => {
    // A closed dialog's back step lands in virtual time; the next test's router starts after it.
    await pass(500);
    appLocale.set({ language: 'ru', units: 'ml' });
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
}

/** The home page on its settings tab, found by the tab's name in the language chosen now. */
export async function openSettingsTab(): Promise<void> {
  await renderFrame('/home');
  await pass(100);
  fireEvent.click(tabButton(appLocale.language === 'en' ? 'Settings' : 'Настройки'));
  await pass(100);
}

export const settingsTab = () => document.querySelector('.settings-fragment') as HTMLElement;

export const shownDialog = () =>
  document.querySelector<HTMLElement>('ion-modal.app-dialog.show-modal:has(.app-dialog__body)');

export const cardOf = (key: string) =>
  document.querySelector(`.settings-card__row[data-key="${key}"]`)?.closest('.settings-card') as HTMLElement;

/** What the dialog's field says is wrong. */
export const errorOf = (dialog: HTMLElement) =>
  dialog.querySelector<HTMLIonInputElement>('ion-input')?.errorText;

export const titleOf = (dialog: HTMLElement) => dialog.querySelector('.app-dialog__title')?.textContent;

/** Taps a row and gives the dialog it opens. */
export async function openRow(key: string): Promise<HTMLElement> {
  fireEvent.click(cardOf(key));
  await passUntil(() => shownDialog() !== null);
  return shownDialog() as HTMLElement;
}

export async function dialogClosed(): Promise<void> {
  await passUntil(() => document.querySelector('ion-modal.app-dialog .app-dialog__body') === null);
  expect(document.querySelector('ion-modal.app-dialog .app-dialog__body')).toBeNull();
}

/** Types into the open dialog's field and presses Enter at once. */
export async function enter(text: string): Promise<void> {
  const field = shownDialog()?.querySelector('input') as HTMLInputElement;
  fireEvent.input(field, { target: { value: text } });
  fireEvent.keyDown(field, { key: 'Enter' });
  await pass(100);
}
