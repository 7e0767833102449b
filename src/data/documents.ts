import { ApiCocktail } from './model/cocktail';
import { ApiConfig, AppConfig } from './model/config';
import { isJsonObject, JsonFormatError } from './model/json_fields';

/** The catalogue server's two documents. */
export type DocumentKind = 'catalog' | 'config';

/**
 * The catalogue document's recipes, in order, their picture addresses made absolute. Fails on a body that is
 * not a JSON object, a "data" that is not an array, and on any recipe that fails to read.
 */
export function readCatalog(body: unknown, documentUrl: string): ApiCocktail[] {
  if (!isJsonObject(body)) {
    const kind = typeof body === 'string' ? 'text' : Array.isArray(body) ? 'an array' : typeof body;
    throw new JsonFormatError('Catalogue', '', `must be a JSON object, got ${kind}`);
  }
  const data = body.data;
  if (!Array.isArray(data)) throw new JsonFormatError('Catalogue', 'data', 'must be an array of recipes');
  return data.map((element, i) => {
    try {
      return withImageResolved(ApiCocktail.fromJson(element), documentUrl);
    } catch (error) {
      if (error instanceof JsonFormatError) throw error.nestedIn('Catalogue', `data[${i}]`);
      throw error;
    }
  });
}

/**
 * The configuration document: a body that is not a JSON object reads as the empty record, but only a JSON
 * object the app can use whole (its colour included) is worth keeping as the last good copy.
 */
export function readConfig(body: unknown): { readonly record: ApiConfig; readonly keep: boolean } {
  if (!isJsonObject(body)) return { record: new ApiConfig(), keep: false };
  const record = ApiConfig.fromJson(body);
  try {
    AppConfig.fromApi(record);
    return { record, keep: true };
  } catch {
    // The configuration repository meets the same failure and reports it.
    return { record, keep: false };
  }
}

/**
 * Picture addresses in the catalogue may be relative to the document, as on any web page; they are made
 * absolute here so a picture loads from any route of the app and from a catalogue on another host.
 */
function withImageResolved(record: ApiCocktail, documentUrl: string): ApiCocktail {
  if (record.imageUrl === '' || URL.canParse(record.imageUrl)) return record;
  try {
    return new ApiCocktail({ ...record, imageUrl: new URL(record.imageUrl, documentUrl).href });
  } catch {
    return record;
  }
}
