import { firstValueFrom, Observable } from 'rxjs';
import { Logger, stackTraceOf } from '../domain/logger';
import type { HttpClient, HttpResponse } from '../platform/http/http_client';
import { documentJob } from './document_job';
import { type DocumentCollector, DocumentLoader } from './document_loader';
import { ApiCocktail } from './model/cocktail';
import { ApiConfig } from './model/config';

const cocktailsPath = '/catalog/json/cocktails.json';
const configPath = '/catalog/json/config.json';

/** The catalogue server's client: the recipe catalogue and the configuration document, both plain GETs. */
export class DataSource {
  private readonly baseUrl: string;
  private readonly loader: DocumentLoader;

  /**
   * `baseUrl` is the server's address without a path, such as "https://catalog.example.org". Without a
   * `loader`, documents are fetched with `http` and read on this thread, and no copy is kept.
   */
  constructor(
    private readonly http: HttpClient,
    baseUrl: string,
    loader?: DocumentLoader,
  ) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
    this.loader = loader ?? new DocumentLoader(documentJob({ http }));
  }

  _get(url: string): Promise<HttpResponse> {
    return this.http.get(url);
  }

  /**
   * The catalogue's recipes in document order. Any failure (network, status, a body that is not a JSON
   * object, a bad "data" or one bad recipe) is logged and gives the kept copy, or an empty catalogue.
   */
  getCocktails(): Promise<readonly ApiCocktail[]> {
    return firstValueFrom(this.watchCocktails((record) => record));
  }

  /**
   * The catalogue as it arrives, each recipe turned by `map` as its batch arrives, so no step holds the page
   * for long: the kept copy first when the server fails or is slow, then the server's own, which replaces
   * it. A failure is logged; with nothing kept it gives one empty list. Each subscription loads anew.
   */
  watchCocktails<T>(map: (record: ApiCocktail) => T): Observable<readonly T[]> {
    const url = this.baseUrl + cocktailsPath;
    return new Observable<readonly T[]>((subscriber) => {
      let delivered = false;
      return this.loader
        .load('catalog', url, () => recipeCollector(map))
        .subscribe({
          next: (event) => {
            if (event.type !== 'failed') {
              delivered = true;
              subscriber.next(event.value);
              return;
            }
            console.log(`Request failed: ${String(event.error)}`);
            console.log(`Stacktrace: ${stackTraceOf(event.error)}`);
            Logger.log('Catalogue download failed', event.error);
            if (!delivered) subscriber.next([]);
          },
          complete: () => subscriber.complete(),
        });
    });
  }

  /**
   * The configuration document; a body that is not a JSON object reads as the empty record. A failure gives
   * the kept copy, or fails through when none is kept.
   */
  getConfig(): Promise<ApiConfig> {
    return firstValueFrom(this.watchConfig());
  }

  /** The configuration as it arrives: the kept copy first when the server fails or is slow, then the server's. */
  watchConfig(): Observable<ApiConfig> {
    const url = this.baseUrl + configPath;
    return new Observable<ApiConfig>((subscriber) => {
      let delivered = false;
      return this.loader.load('config', url, configCollector).subscribe({
        next: (event) => {
          if (event.type !== 'failed') {
            delivered = true;
            subscriber.next(event.value);
          } else if (delivered) {
            Logger.log('Configuration download failed; the kept copy stays', event.error);
          } else {
            subscriber.error(event.error);
          }
        },
        complete: () => subscriber.complete(),
      });
    });
  }

  /** Nothing is sent to the server; callers ignore the answer. */
  async postCocktail(): Promise<boolean> {
    return false;
  }
}

function recipeCollector<T>(map: (record: ApiCocktail) => T): DocumentCollector<readonly T[]> {
  const items: T[] = [];
  const shared = new SharedTexts();
  return {
    take: (message) => {
      if (message.type !== 'recipes') return;
      for (const record of message.records) {
        const drinks = record.drinks.map((drink) => ({
          ...drink,
          name: shared.get(drink.name),
          volumeType: shared.get(drink.volumeType),
        }));
        items.push(map(ApiCocktail.fromJson({ ...record, drinks })));
      }
    },
    result: () => items,
  };
}

/**
 * One copy of each drink name and unit: they repeat across thousands of recipes, and every copy that arrives
 * from a worker is a string of its own, which the page would keep, and its garbage collector copy about.
 */
class SharedTexts {
  private readonly texts = new Map<string, string>();

  get(text: string): string {
    const known = this.texts.get(text);
    if (known !== undefined) return known;
    if (this.texts.size < 10_000) this.texts.set(text, text);
    return text;
  }
}

function configCollector(): DocumentCollector<ApiConfig> {
  let config = new ApiConfig();
  return {
    take: (message) => {
      if (message.type === 'config') config = ApiConfig.fromJson(message.record);
    },
    result: () => config,
  };
}
