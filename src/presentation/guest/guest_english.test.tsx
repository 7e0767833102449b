import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { maxPinTries, pinLockoutMs } from '../../domain/guest/guest_lock';
import { appLocale } from '../../domain/i18n/locale';
import { SettingsBox } from '../../domain/storage/settings';
import { registry } from '../../injection';
import { russianLeft } from '../../testing/russian_left';
import { type NoticeScope, notices } from '../notices/notice_center';
import { pass } from '../testing/frame';
import {
  cardOf,
  enter,
  errorOf,
  openRow,
  openSettingsTab,
  settingsTabTests,
  titleOf,
} from '../testing/settings_tab';
import { offerPourAgain } from './pour_again';

settingsTabTests();

async function openSettingsInEnglish(): Promise<void> {
  appLocale.set({ language: 'en' });
  await openSettingsTab();
}

describe('guest mode in English', () => {
  it('turning it on says everything in English', async () => {
    await openSettingsInEnglish();
    const dialog = await openRow('guestMode');
    expect(titleOf(dialog)).toBe('Choose a PIN');
    await enter('12');
    expect(errorOf(dialog)).toBe('A PIN has 4 to 8 digits');
    await enter('1234');
    expect(titleOf(dialog)).toBe('Repeat the PIN');
    expect(russianLeft(dialog)).toEqual([]);
    await enter('1235');
    expect([titleOf(dialog), errorOf(dialog)]).toEqual(['Choose a PIN', "The PINs don't match"]);
    expect(russianLeft(dialog)).toEqual([]);
  });

  it('leaving it says a wrong PIN and the wait after too many in English', async () => {
    // A stored hash this build cannot read: guest mode holds, and every PIN is wrong, without hashing.
    registry.get(SettingsBox).setParam('guestMode', 'damaged');
    await openSettingsInEnglish();
    expect(cardOf('leaveGuestMode').textContent).toBe('Leave guest mode');
    const dialog = await openRow('leaveGuestMode');
    expect(titleOf(dialog)).toBe('Enter the PIN');
    expect(russianLeft(dialog)).toEqual([]);
    await enter('0000');
    expect(errorOf(dialog)).toBe('Wrong PIN');
    for (let n = 1; n < maxPinTries; n++) await enter('0000');
    await enter('0000');
    expect(errorOf(dialog)).toBe(`Try again in ${pinLockoutMs / 1000} s`);
    expect(russianLeft(dialog)).toEqual([]);
  });

  it('a complaint already shown follows a change of language, and back', async () => {
    await openSettingsTab();
    const dialog = await openRow('guestMode');
    await enter('12');
    expect(errorOf(dialog)).toBe('ПИН-код — от 4 до 8 цифр');
    act(() => appLocale.set({ language: 'en' }));
    await pass(0);
    expect([titleOf(dialog), errorOf(dialog)]).toEqual(['Choose a PIN', 'A PIN has 4 to 8 digits']);
    act(() => appLocale.set({ language: 'ru' }));
    await pass(0);
    expect([titleOf(dialog), errorOf(dialog)]).toEqual(['Придумайте ПИН-код', 'ПИН-код — от 4 до 8 цифр']);
  });

  it('offers to pour again in the language chosen when the pour ends', () => {
    const shown: Parameters<NoticeScope['show']>[0][] = [];
    const scope: Pick<NoticeScope, 'show'> = {
      show: (notice) => {
        shown.push(notice);
        return notices.show(notice);
      },
    };
    offerPourAgain(scope, () => {});
    appLocale.set({ language: 'en' });
    offerPourAgain(scope, () => {});
    expect(shown.map((notice) => [notice.text, notice.action?.label])).toEqual([
      ['Готово', 'Ещё раз'],
      ['Done', 'Pour again'],
    ]);
  });
});
