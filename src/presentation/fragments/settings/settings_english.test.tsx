/*
 * Drives the settings tab through its own dialogs and checks what it shows in English and with
 * ounces as the unit. A test stores its values, opens the tab, then switches language or units
 * either by picking in a dialog or directly on `appLocale`, and reads the page again. The settings
 * box in the registry is shared by the tab and the test, so what a dialog stores can be read back
 * from it. Dialogs are opened one at a time, and each must finish closing before the next is
 * looked for.
 */
import { fireEvent } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appLocale } from '../../../domain/i18n/locale';
import { SettingsBox } from '../../../domain/storage/settings';
import { registry } from '../../../injection';
import { russianLeft } from '../../../testing/russian_left';
import { pass, tabButton } from '../../testing/frame';
import {
  cardOf,
  dialogClosed,
  enter,
  errorOf,
  openRow,
  openSettingsTab,
  settingsTab,
  settingsTabTests,
  shownDialog,
} from '../../testing/settings_tab';
import { shownTexts } from '../../testing/shown_texts';

settingsTabTests();

// The shared field's "Отмена" and "ОК" come with the entry component's own texts, not this tab's.
const entryButtons = ['Отмена', 'ОК'];

const tab = settingsTab;
/**
 * Looks the row up on every call, so the answer follows a redraw; it is undefined when the card
 * has no such element.
 */
const titleOfRow = (key: string) => cardOf(key).querySelector('.settings-card__title')?.textContent;
const descriptionOf = (key: string) => cardOf(key).querySelector('.settings-card__description')?.textContent;
const nativeField = () => shownDialog()?.querySelector('input') as HTMLInputElement;

/**
 * Stores the values before the tab opens, so that its first drawing already uses them, and returns
 * the box from the registry for later checks.
 */
async function openSettings(stored: Record<string, number | string> = {}): Promise<SettingsBox> {
  const settings = registry.get(SettingsBox);
  for (const [key, value] of Object.entries(stored)) settings.setParam(key, value);
  await openSettingsTab();
  return settings;
}

/** Picks a choice of the language or units dialog, which closes with it. */
async function choose(row: 'language' | 'units', choice: string): Promise<void> {
  const dialog = await openRow(row);
  // The marked element sits inside the card that takes the tap, so the click is aimed at that
  // card.
  fireEvent.click(dialog.querySelector(`[data-choice="${choice}"]`)?.closest('.basic-card') as HTMLElement);
  await dialogClosed();
}

describe('the settings tab in English', () => {
  it('the language row switches at once, is kept, and leaves no Russian of the tab own', async () => {
    // A size is stored so that the glass row has a description whose unit can be checked.
    const settings = await openSettings({ glassVolume: 200 });
    expect(descriptionOf('language')).toBe('Русский');
    await choose('language', 'en');
    expect(settings.language).toBe('en');
    expect(appLocale.language).toBe('en');
    expect(tabButton('Settings')).toBeDefined();
    expect(russianLeft(tab())).toEqual([]);
    expect([titleOfRow('language'), descriptionOf('language')]).toEqual(['Language', 'English']);
    expect([titleOfRow('units'), descriptionOf('units')]).toEqual(['Units', 'ml']);
    expect([titleOfRow('glassVolume'), descriptionOf('glassVolume')]).toEqual(['Glass size, ml', '200 ml']);
    expect(tab().querySelector('.tovik-card-title')?.textContent).toBe('No device\u00a0connected');
    // What a screen reader calls the controls, inside them.
    const knob = tab().querySelector('ion-range')?.shadowRoot?.querySelector('[role="slider"]');
    expect(knob?.getAttribute('aria-label')).toBe('Lighting brightness');
    // Ionic draws the real input inside a shadow root, which a plain query on the tab does not
    // enter.
    const box = tab().querySelector('ion-checkbox')?.shadowRoot?.querySelector('input');
    expect(box?.getAttribute('aria-label')).toBe('Connect automatically');
  });

  it.each([
    { row: 'calibration', title: 'Calibration', outside: entryButtons },
    { row: 'lightningMode', title: 'Lighting mode', outside: [] },
    { row: 'urlConfig', title: 'Help us improve our app!', outside: [] },
    { row: 'glassVolume', title: 'Glass size, ml', outside: entryButtons },
    // Each language keeps its own name.
    { row: 'language', title: 'Language', outside: ['Русский'] },
    { row: 'units', title: 'Units', outside: [] },
    { row: 'guestMode', title: 'Choose a PIN', outside: [] },
  ])('the $row dialog is English through', async ({ row, title, outside }) => {
    await openSettings();
    // Set after the tab is open, so the row and its dialog have to follow a change of language;
    // the pause lets the redraw happen first.
    appLocale.set({ language: 'en' });
    await pass(0);
    const dialog = await openRow(row);
    expect(dialog.querySelector('.app-dialog__title')?.textContent).toBe(title);
    // Only the texts listed as `outside` may still be Russian.
    expect(russianLeft(dialog, outside)).toEqual([]);
  });

  it('names each language in itself, marked so, the one in use ticked', async () => {
    await openSettings();
    const dialog = await openRow('language');
    const names = [...dialog.querySelectorAll('.settings-dialog__mode')].map((name) => [
      name.textContent,
      name.getAttribute('lang'),
    ]);
    expect(names).toEqual([
      ['Русский', 'ru'],
      ['English', 'en'],
    ]);
    // The first labelled button is the language in use, which is still Russian because nothing was
    // switched.
    expect(dialog.querySelector('[role="button"][aria-label]')?.getAttribute('aria-label')).toBe(
      'Русский, выбрано',
    );
  });

  it('names the lighting modes and says why a mass or a PIN is refused in English', async () => {
    await openSettings();
    appLocale.set({ language: 'en' });
    await pass(0);
    let dialog = await openRow('lightningMode');
    expect([...dialog.querySelectorAll('.settings-dialog__mode')].map((mode) => mode.textContent)).toEqual(
      Array.from({ length: 9 }, (_, i) => `Mode ${i + 1}`),
    );
    // The dialog has to be gone before the next row is opened, or the lookup could meet the old
    // one.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await dialogClosed();

    dialog = await openRow('calibration');
    // A unit after the digits makes the text no whole number, while 100001 below is one but lies
    // just past the limit.
    await enter('500 g');
    expect(errorOf(dialog)).toBe('Enter the weight in grams: a whole number above zero');
    await enter('100001');
    expect(errorOf(dialog)).toBe('Enter a weight of at most 100000 g');
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await dialogClosed();

    dialog = await openRow('guestMode');
    await enter('12');
    expect(errorOf(dialog)).toBe('A PIN has 4 to 8 digits');
    expect(russianLeft(dialog)).toEqual([]);
  });

  it('switching back to Russian gives every text of the tab exactly as before', async () => {
    await openSettings({ glassVolume: 330, lightningBrightness: 40 });
    // Taken before the first switch, so the last comparison covers every shown text and not just
    // chosen rows.
    const russian = shownTexts(tab());
    await choose('language', 'en');
    expect(shownTexts(tab())).not.toEqual(russian);
    // Going to ounces and back must leave the stored 330 ml alone. Had the switch stored the
    // rounded 11.2 oz, the row would come back as 331 ml.
    await choose('units', 'oz');
    await choose('units', 'ml');
    await choose('language', 'ru');
    expect(shownTexts(tab())).toEqual(russian);
    expect(registry.get(SettingsBox).language).toBe('ru');
  });
});

describe('the glass size in ounces', () => {
  const glass = () => registry.get(SettingsBox).glassVolume;

  it('shows the size in ounces and takes one typed in them, stored as whole millilitres', async () => {
    await openSettings({ glassVolume: 200 });
    await choose('units', 'oz');
    expect(registry.get(SettingsBox).units).toBe('oz');
    // 200 ml is 6.76 fluid ounces, shown with one decimal as 6.8 and with a comma in Russian.
    expect([titleOfRow('glassVolume'), descriptionOf('glassVolume')]).toEqual([
      'Объём стакана, oz',
      '6,8 oz',
    ]);
    const dialog = await openRow('glassVolume');
    expect(dialog.querySelector('.app-dialog__title')?.textContent).toBe('Объём стакана, oz');
    expect(nativeField().value).toBe('6,8');
    // A point is accepted although Russian shows a comma. 8.1 oz is 239.5 ml, stored as 240, which
    // is shown as 8.1 oz again.
    await enter('8.1');
    await dialogClosed();
    expect(glass()).toBe(240);
    expect(descriptionOf('glassVolume')).toBe('8,1 oz');
  });

  it('keeps the stored millilitres when the size shown is taken back as it is', async () => {
    await openSettings({ glassVolume: 200 });
    appLocale.set({ language: 'en', units: 'oz' });
    await pass(0);
    await openRow('glassVolume');
    expect(nativeField().value).toBe('6.8');
    // Converting the shown text would give 201 ml (6.8 × 29.57 = 201.1), so an unchanged text must
    // leave the stored 200 as it is.
    await enter('6.8');
    await dialogClosed();
    expect(glass()).toBe(200);
  });

  // The two plain numbers miss the range narrowly: 1.6 oz is about 47 ml and 67.7 oz about 2002
  // ml. The others are forms a number parser might let through, a negative amount, and an amount
  // with its unit.
  it.each([['1e3'], ['NaN'], ['Infinity'], ['-2'], ['1.6'], ['67.7'], ['6.8 oz']])(
    'refuses "%s", checked in millilitres, and says the range in ounces',
    async (typed) => {
      await openSettings({ glassVolume: 300 });
      appLocale.set({ language: 'en', units: 'oz' });
      await pass(0);
      const dialog = await openRow('glassVolume');
      await enter(typed);
      expect(shownDialog()).toBe(dialog);
      expect(errorOf(dialog)).toBe('Enter a number from 1.7\u00a0oz to 67.6\u00a0oz');
      expect(glass()).toBe(300);
    },
  );

  // Both ends named in the error message must themselves be accepted: 1.7 oz is 50.3 ml and 67.6
  // oz is 1999.2 ml, stored as 50 and 1999. An undefined result marks a text that is refused.
  it.each([
    ['1.7', 50],
    ['67.6', 1999],
    ['0,8e0', undefined],
  ])('the range ends in ounces: "%s" stores %s', async (typed, stored) => {
    await openSettings({ glassVolume: 300 });
    appLocale.set({ units: 'oz' });
    await pass(0);
    await openRow('glassVolume');
    await enter(typed);
    if (stored === undefined) {
      expect(shownDialog()).not.toBeNull();
      // The earlier size is still there, so a refusal neither clears nor replaces it.
      expect(glass()).toBe(300);
    } else {
      await dialogClosed();
      expect(glass()).toBe(stored);
    }
  });
});
