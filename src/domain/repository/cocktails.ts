import { BehaviorSubject, type Observable } from 'rxjs';
import type { DataSource } from '../../data/data_source';
import type { LocalCocktails } from '../../data/local_cocktails';
import type { LocalFavoriteCocktails } from '../../data/local_favorite';
import type { ApiCocktail } from '../../data/model/cocktail';
import { newRecipeId } from '../../data/recipe_id';
import type { RemovedRecords } from '../../data/removed_records';
import { reportUncaught } from '../guarded';
import { Logger } from '../logger';
import { type MicrosecondClock, systemClock, UiCocktail } from '../model/cocktail';
import { applyRecipeEdit, type RecipeEdit } from '../model/recipe_edit';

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

  /**
   * Stores the recipe as a new user recipe, with the save time as id (and as name when it has none). The id
   * is chosen under the file's lock (`newRecipeId`); a substitute name tells the same instant as the id.
   */
  async saveCocktail(cocktail: UiCocktail): Promise<void> {
    await this.localCocktails.saveNew((stored) => {
      const micros = this.clock();
      const id = newRecipeId(Math.floor(micros / 1000), stored);
      const instant = id === Math.floor(micros / 1000) ? micros : id * 1000;
      return cocktail.toApi(true, () => instant);
    });
    this.publish(this.getLocal(), this.local);
    await this.dataSource.postCocktail();
  }

  /**
   * Rewrites the stored user recipe of that id; the feed is not republished. Given the edit that made
   * `cocktail`, only that edit is made, on the record as stored at that moment.
   */
  async editUserCocktail(cocktail: UiCocktail, edit?: RecipeEdit): Promise<void> {
    console.log('Step editUserCocktail');
    if (edit === undefined) {
      await this.localCocktails.editCocktail(cocktail.toApi(false, this.clock));
      return;
    }
    await this.localCocktails.changeCocktail(cocktail.id, (stored) =>
      applyRecipeEdit(stored, edit, this.clock),
    );
  }

  /** Removes every stored user recipe of that id; the feed is not republished. Gives what was removed. */
  deleteCocktail(cocktail: UiCocktail): Promise<RemovedRecords> {
    return this.localCocktails.deleteCocktail(cocktail.toApi(false, this.clock));
  }

  /** Undoes a `deleteCocktail`: the records as they were, where they were; the feed is republished. */
  async restoreCocktail(removed: RemovedRecords): Promise<void> {
    await this.localCocktails.putBack(removed);
    this.publish(this.getLocal(), this.local);
  }

  /** Adds the recipe, keeping its id, unless it is a favourite already; the feed is republished either way. */
  async saveFavoriteCocktail(cocktail: UiCocktail): Promise<void> {
    await this.localFavorite.saveCocktail(cocktail.toApi(false, this.clock));
    this.publish(this.getFavorite(), this.favorite);
    await this.dataSource.postCocktail();
  }

  /** Removes every favourite of that id; the feed is not republished. Gives what was removed. */
  deleteFavoriteCocktail(cocktail: UiCocktail): Promise<RemovedRecords> {
    return this.localFavorite.deleteCocktail(cocktail.toApi(false, this.clock));
  }

  /** Undoes a `deleteFavoriteCocktail`; the feed is republished. */
  async restoreFavorite(removed: RemovedRecords): Promise<void> {
    await this.localFavorite.putBack(removed);
    this.publish(this.getFavorite(), this.favorite);
  }

  /**
   * The named local file changed outside this repository (another page wrote it, or an import): the feed
   * of that file is read and published anew. Other names (a copy set aside) change no feed.
   */
  reloadFile(name: string): void {
    if (name === this.localCocktails.fileName) this.publish(this.getLocal(), this.local);
    else if (name === this.localFavorite.fileName) this.publish(this.getFavorite(), this.favorite);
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
