import { BehaviorSubject, type Observable } from 'rxjs';
import type { DataSource } from '../../data/data_source';
import type { LocalCocktails } from '../../data/local_cocktails';
import type { LocalFavoriteCocktails } from '../../data/local_favorite';
import type { ApiCocktail } from '../../data/model/cocktail';
import { reportUncaught } from '../guarded';
import { Logger } from '../logger';
import { type MicrosecondClock, systemClock, UiCocktail } from '../model/cocktail';

export type CocktailList = readonly UiCocktail[];

function toModel(records: readonly ApiCocktail[]): CocktailList {
  return Object.freeze(records.map((record) => UiCocktail.fromApi(record)));
}

/**
 * The one way to the recipes: the catalogue, the user's own recipes and the favourites, each published on a
 * latest-value feed that starts with an empty list. Only the repository publishes on the feeds.
 */
export class CocktailsRepository {
  private readonly catalogue = new BehaviorSubject<CocktailList>(Object.freeze([]));
  private readonly local = new BehaviorSubject<CocktailList>(Object.freeze([]));
  private readonly favorite = new BehaviorSubject<CocktailList>(Object.freeze([]));

  /** The catalogue's recipes in catalogue order; replays the latest list to each new listener. */
  readonly cocktailsFeed: Observable<CocktailList> = this.catalogue.asObservable();
  /** The user's own recipes in file order. */
  readonly localFeed: Observable<CocktailList> = this.local.asObservable();
  /** The favourites in file order. */
  readonly favoriteFeed: Observable<CocktailList> = this.favorite.asObservable();

  constructor(
    private readonly dataSource: DataSource,
    private readonly localCocktails: LocalCocktails,
    private readonly localFavorite: LocalFavoriteCocktails,
    private readonly clock: MicrosecondClock = systemClock,
  ) {
    // The catalogue arrives in batches, each mapped as it comes, and may come twice: a kept copy first when
    // the server is slow or failing, then the server's own. The stream ends by itself.
    this.dataSource
      .watchCocktails((record) => UiCocktail.fromApi(record))
      .subscribe((list) => this.catalogue.next(Object.freeze(list as UiCocktail[])));
    this.publish(this.getLocal(), this.local);
    this.publish(this.getFavorite(), this.favorite);
  }

  /** Cannot fail: a failed download gives an empty catalogue. */
  async getCocktails(): Promise<CocktailList> {
    return toModel(await this.dataSource.getCocktails());
  }

  async getLocal(): Promise<CocktailList> {
    return toModel(await this.localCocktails.getCocktails());
  }

  async getFavorite(): Promise<CocktailList> {
    return toModel(await this.localFavorite.getFavorite());
  }

  /** Stores the recipe as a new user recipe, with the save time as id (and as name when it has none). */
  async saveCocktail(cocktail: UiCocktail): Promise<void> {
    await this.localCocktails.saveCocktail(cocktail.toApi(true, this.clock));
    this.publish(this.getLocal(), this.local);
    await this.dataSource.postCocktail();
  }

  /** Rewrites the stored user recipe of that id; the feed is not republished. */
  async editUserCocktail(cocktail: UiCocktail): Promise<void> {
    console.log('Step editUserCocktail');
    await this.localCocktails.editCocktail(cocktail.toApi(false, this.clock));
  }

  /** Removes every stored user recipe of that id; the feed is not republished. */
  async deleteCocktail(cocktail: UiCocktail): Promise<void> {
    await this.localCocktails.deleteCocktail(cocktail.toApi(false, this.clock));
  }

  /** Adds the recipe, keeping its id, unless it is a favourite already; the feed is republished either way. */
  async saveFavoriteCocktail(cocktail: UiCocktail): Promise<void> {
    await this.localFavorite.saveCocktail(cocktail.toApi(false, this.clock));
    this.publish(this.getFavorite(), this.favorite);
    await this.dataSource.postCocktail();
  }

  /** Removes every favourite of that id; the feed is not republished. */
  async deleteFavoriteCocktail(cocktail: UiCocktail): Promise<void> {
    await this.localFavorite.deleteCocktail(cocktail.toApi(false, this.clock));
  }

  /** Publishes the read when it completes, without anyone waiting; a failed read keeps the feed's list. */
  private publish(read: Promise<CocktailList>, feed: BehaviorSubject<CocktailList>): void {
    read.then(
      (list) => feed.next(list),
      (error: unknown) => {
        Logger.log('Reading recipes failed', error);
        reportUncaught(error);
      },
    );
  }
}
