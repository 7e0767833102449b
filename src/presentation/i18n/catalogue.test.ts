import { describe, expect, it } from 'vitest';
import { definedCatalogues } from '../../domain/i18n/messages';

// Every catalogue of the app's texts, wherever it lives.
const modules = import.meta.glob('../../**/*.texts.ts', { eager: true });
const cyrillic = /[\u0400-\u04ff]/;

describe('the catalogues of the app texts', () => {
  const catalogues = definedCatalogues();

  it('are found', () => {
    expect(Object.keys(modules).length).toBeGreaterThan(0);
    expect(catalogues.length).toBeGreaterThanOrEqual(Object.keys(modules).length);
  });

  it('give every text in both languages, of the same kind', () => {
    for (const catalogue of catalogues) {
      expect(Object.keys(catalogue.en)).toEqual(Object.keys(catalogue.ru));
      for (const [key, ru] of Object.entries(catalogue.ru)) {
        const en = catalogue.en[key];
        expect(typeof en, key).toBe(typeof ru);
        if (typeof ru === 'function' && typeof en === 'function') expect(en.length, key).toBe(ru.length);
      }
    }
  });

  it('hold no Cyrillic in their English texts', () => {
    for (const catalogue of catalogues) {
      for (const [key, en] of Object.entries(catalogue.en)) {
        const text = typeof en === 'function' ? en.toString() : en;
        expect(cyrillic.test(text), `${key}: ${text}`).toBe(false);
      }
    }
  });
});
