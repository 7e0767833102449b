import { afterEach, describe, expect, it } from 'vitest';
import { appLocale } from '../i18n/locale';
import { runningLowText, shortageText } from './bottle_check';
import { mlText } from './bottle_levels';

afterEach(() => appLocale.set({ language: 'ru', units: 'ml' }));

describe('what the bottle checks say, in the language chosen when said', () => {
  it('says a shortage and bottles running low in English, amounts as the app writes them', () => {
    appLocale.set({ language: 'en' });
    expect(shortageText({ drink: 'Водка', need: 50, left: 40 })).toBe(
      `Водка: needs ${mlText(50)}, ${mlText(40)} left`,
    );
    expect(shortageText({ drink: '', need: 10, left: 0 })).toBe(
      `Unnamed: needs ${mlText(10)}, ${mlText(0)} left`,
    );
    expect(
      runningLowText([
        { drink: 'Водка', need: 0, left: 70 },
        { drink: 'Ром', need: 0, left: 20 },
      ]),
    ).toBe(`Running low: Водка (${mlText(70)} left), Ром (${mlText(20)} left)`);
  });

  it('says them in Russian as before, back from English', () => {
    appLocale.set({ language: 'en' });
    appLocale.set({ language: 'ru' });
    expect(shortageText({ drink: '', need: 10, left: 5 })).toBe(
      'Без названия: нужно 10\u00a0мл, осталось 5\u00a0мл',
    );
    expect(runningLowText([{ drink: 'Водка', need: 0, left: 70 }])).toBe(
      'Заканчивается: Водка (осталось 70\u00a0мл)',
    );
  });
});
