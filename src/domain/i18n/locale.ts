/** The languages the app speaks: Russian, the default, and English, only ever by the user's choice. */
export type Language = 'ru' | 'en';

/** How amounts are shown and typed: millilitres, the default, or US fluid ounces. */
export type Units = 'ml' | 'oz';

export const defaultLanguage: Language = 'ru';
export const defaultUnits: Units = 'ml';

export function isLanguage(value: unknown): value is Language {
  return value === 'ru' || value === 'en';
}

export function isUnits(value: unknown): value is Units {
  return value === 'ml' || value === 'oz';
}

/** What the app's texts follow: the language and the units. */
export interface Locale {
  readonly language: Language;
  readonly units: Units;
}

type Listener = () => void;

/**
 * The process-wide choice of language and units. Texts are picked from it when drawn, so a change reaches
 * every screen on its next draw; screens redraw through `subscribe`.
 */
class LocaleState {
  private current: Locale = Object.freeze({ language: defaultLanguage, units: defaultUnits });
  private readonly listeners = new Set<Listener>();

  get locale(): Locale {
    return this.current;
  }

  get language(): Language {
    return this.current.language;
  }

  get units(): Units {
    return this.current.units;
  }

  set(changes: Partial<Locale>): void {
    const next = { ...this.current, ...changes };
    if (next.language === this.current.language && next.units === this.current.units) return;
    this.current = Object.freeze(next);
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls `listener` after each change; returns its removal. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export const appLocale = new LocaleState();
