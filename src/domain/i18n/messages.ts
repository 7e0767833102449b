import { appLocale, type Language } from './locale';

/** One text of the app: plain, or made from the values it shows. */
// biome-ignore lint/suspicious/noExplicitAny: a message may take any arguments; each catalogue fixes its own.
type Message = string | ((...args: any[]) => string);

/** A catalogue's entries in one language. */
export type MessageSet = Readonly<Record<string, Message>>;

/** A catalogue: every entry in Russian, and in English beside it, of the same shape. */
export type Catalogue<T extends MessageSet> = Readonly<Record<Language, T>>;

type Entries<T extends MessageSet> = {
  readonly [K in keyof T]: { readonly ru: T[K]; readonly en: NoInfer<Widened<T[K]>> };
};
type Widened<M> = M extends string ? string : M;

const catalogues: Catalogue<MessageSet>[] = [];

/**
 * A catalogue of texts, each written in both languages side by side:
 * `defineTexts({ skip: { ru: 'Пока пропустить', en: 'Skip for now' } })`.
 */
export function defineTexts<T extends MessageSet>(entries: Entries<T>): Catalogue<T> {
  const ru: Record<string, Message> = {};
  const en: Record<string, Message> = {};
  for (const [key, entry] of Object.entries(entries) as [string, { ru: Message; en: Message }][]) {
    ru[key] = entry.ru;
    en[key] = entry.en;
  }
  const catalogue = Object.freeze({
    ru: Object.freeze(ru),
    en: Object.freeze(en),
  }) as unknown as Catalogue<T>;
  catalogues.push(catalogue);
  return catalogue;
}

/** The catalogue's texts in the language chosen now; screens read them through `useTexts`. */
export function textsOf<T extends MessageSet>(catalogue: Catalogue<T>): T {
  return catalogue[appLocale.language];
}

/** Every catalogue defined so far, for the checks that every text exists in both languages. */
export function definedCatalogues(): readonly Catalogue<MessageSet>[] {
  return catalogues;
}
