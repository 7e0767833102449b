import { Logger, stackTraceOf } from '../domain/logger';
import type { HttpClient, HttpResponse } from '../platform/http/http_client';
import { ApiCocktail } from './model/cocktail';
import { ApiConfig } from './model/config';
import { isJsonObject, JsonFormatError } from './model/json_fields';

const cocktailsPath = '/catalog/json/cocktails.json';
const configPath = '/catalog/json/config.json';

/** The catalogue server's client: the recipe catalogue and the configuration document, both plain GETs. */
export class DataSource {
  private readonly baseUrl: string;

  /** `baseUrl` is the server's address without a path, such as "https://catalog.example.org". */
  constructor(
    private readonly http: HttpClient,
    baseUrl: string,
  ) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
  }

  _get(url: string): Promise<HttpResponse> {
    return this.http.get(url);
  }

  /**
   * The catalogue's recipes in document order. Any failure (network, status, a body that is not a JSON
   * object, a bad "data" or one bad recipe) is logged and gives an empty catalogue.
   */
  async getCocktails(): Promise<ApiCocktail[]> {
    const url = this.baseUrl + cocktailsPath;
    try {
      const response = await this._get(url);
      return readCatalog(response.data).map((record) => withImageResolved(record, url));
    } catch (error) {
      console.log(`Request failed: ${String(error)}`);
      console.log(`Stacktrace: ${stackTraceOf(error)}`);
      Logger.log('Catalogue download failed', error);
      return [];
    }
  }

  /** The configuration document; a body that is not a JSON object reads as the empty record. Fails through. */
  async getConfig(): Promise<ApiConfig> {
    const response = await this._get(this.baseUrl + configPath);
    return isJsonObject(response.data) ? ApiConfig.fromJson(response.data) : new ApiConfig();
  }

  /** Nothing is sent to the server; callers ignore the answer. */
  async postCocktail(): Promise<boolean> {
    return false;
  }
}

function readCatalog(body: unknown): ApiCocktail[] {
  if (!isJsonObject(body)) {
    const kind = typeof body === 'string' ? 'text' : Array.isArray(body) ? 'an array' : typeof body;
    throw new JsonFormatError('Catalogue', '', `must be a JSON object, got ${kind}`);
  }
  const data = body.data;
  if (!Array.isArray(data)) throw new JsonFormatError('Catalogue', 'data', 'must be an array of recipes');
  return data.map((element, i) => {
    try {
      return ApiCocktail.fromJson(element);
    } catch (error) {
      if (error instanceof JsonFormatError) throw error.nestedIn('Catalogue', `data[${i}]`);
      throw error;
    }
  });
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
