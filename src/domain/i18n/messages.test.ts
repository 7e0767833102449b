import { afterEach, describe, expect, it } from 'vitest';
import { appLocale } from './locale';
import { defineTexts, textsOf } from './messages';

const texts = defineTexts({
  skip: { ru: 'Пока пропустить', en: 'Skip for now' },
  added: { ru: (n: number) => `Добавлено рецептов: ${n}`, en: (n: number) => `Recipes added: ${n}` },
});

afterEach(() => appLocale.set({ language: 'ru', units: 'ml' }));

describe('a catalogue of texts', () => {
  it('gives Russian until English is chosen, and follows each change', () => {
    const seen: string[] = [];
    const stop = appLocale.subscribe(() => seen.push(textsOf(texts).skip));
    expect(textsOf(texts).skip).toBe('Пока пропустить');
    appLocale.set({ language: 'en' });
    expect(textsOf(texts).added(3)).toBe('Recipes added: 3');
    appLocale.set({ units: 'oz' });
    appLocale.set({ language: 'ru', units: 'oz' });
    stop();
    appLocale.set({ language: 'en' });
    expect(seen).toEqual(['Skip for now', 'Skip for now', 'Пока пропустить']);
  });

  it('tells no one of a choice that changes nothing', () => {
    let calls = 0;
    const stop = appLocale.subscribe(() => calls++);
    appLocale.set({ language: 'ru', units: 'ml' });
    stop();
    expect(calls).toBe(0);
  });
});
