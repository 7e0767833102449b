import type { Subscription } from 'rxjs';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import type { RemovedRecords } from '../../../data/removed_records';
import { Logger, stackTraceOf } from '../../../domain/logger';
import { Bottles } from '../../../domain/model/bottles';
import type { UiCocktail } from '../../../domain/model/cocktail';
import { compositionQuery, holdsAny, matchedDrinks } from '../../../domain/model/composition_search';
import { distinctDrinkNames } from '../../../domain/model/drink_names';
import { DrinkStrengths, isKnownNonAlcoholic } from '../../../domain/model/drink_strength';
import type { RecipeEdit } from '../../../domain/model/recipe_edit';
import type { CocktailsRepository } from '../../../domain/repository/cocktails';
import { mapInSteps, SteppedWork, type Steps, sortInSteps } from '../../../domain/stepwise';
import type { SettingsBox } from '../../../domain/storage/settings';
import { foldCase } from '../../../domain/string_utils';
import type { IdleScheduler } from '../../../platform/idle/idle_scheduler';
import { showSaveFailed } from '../../notices/save_failed';

/** Sections of the cocktails tab, by `tabIndex`. */
export const CocktailsSection = Object.freeze({ catalogue: 0, favorites: 1, user: 2 });

/** What the search text is matched against: the recipe's name (the default) or the drinks it holds. */
export type SearchBy = 'name' | 'composition';

/** By UTF-16 code units, so capitals come before small letters and Latin before Cyrillic. */
function byName(a: UiCocktail, b: UiCocktail): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

interface Entry {
  readonly cocktail: UiCocktail;
  readonly folded: string;
}

/** Lists up to this long are sorted at once when they arrive; longer ones in idle time. */
const sortStep = 2048;

/**
 * One held list and its copy sorted by name with the names case-folded: filtering keeps the sorted order, so
 * a keystroke filters a few thousand names without sorting or folding them again. A long list that arrives
 * is sorted in steps, in idle time, and searches read the list before it until that is done; a list changed
 * here is sorted at its next search.
 */
class HeldList {
  private sorted: Entry[] | undefined;
  /** What searches read while `sorting` runs: the list before, as it was sorted. */
  private shown: Entry[] = [];
  private sorting: SteppedWork<Entry[]> | undefined;

  constructor(private list: UiCocktail[] = []) {}

  get items(): UiCocktail[] {
    return this.list;
  }

  set items(list: UiCocktail[]) {
    this.list = list;
    this.changed();
  }

  /** Call after changing `items` in place. */
  changed(): void {
    this.sorted = undefined;
    this.sorting = undefined;
  }

  /** A list that arrived; the sorting to run in idle time when it is long and `inSteps`, else none. */
  arrive(list: UiCocktail[], inSteps: boolean): SteppedWork<Entry[]> | undefined {
    const before = this.sorting ? this.shown : (this.sorted ?? []);
    this.list = list;
    this.changed();
    if (!inSteps || list.length <= sortStep) return undefined;
    this.shown = before;
    this.sorting = new SteppedWork(sortedEntries(list));
    return this.sorting;
  }

  isSorting(work: SteppedWork<Entry[]>): boolean {
    return this.sorting === work;
  }

  /** Searches read the newly sorted list from now on. */
  sortingDone(work: SteppedWork<Entry[]>): void {
    if (this.sorting !== work) return;
    this.sorted = work.finish();
    this.sorting = undefined;
    this.shown = [];
  }

  /** The recipes whose name passes `SearchSubstring.search(name, query)`, sorted by name. */
  search(query: string): UiCocktail[] {
    const entries = this.sorting ? this.shown : this.sortedNow();
    const prefix = foldCase(query);
    const found: UiCocktail[] = [];
    for (const entry of entries) {
      if (entry.folded.startsWith(prefix)) found.push(entry.cocktail);
    }
    return found;
  }

  /** The recipes holding a drink that the typed words find, sorted by name. */
  searchComposition(query: readonly string[]): UiCocktail[] {
    const entries = this.sorting ? this.shown : this.sortedNow();
    const found: UiCocktail[] = [];
    for (const entry of entries) {
      if (holdsAny(entry.cocktail, query)) found.push(entry.cocktail);
    }
    return found;
  }

  private sortedNow(): Entry[] {
    this.sorted ??= new SteppedWork(sortedEntries(this.list)).finish();
    return this.sorted;
  }
}

/** The sorted copy of a list with its names case-folded, made in steps. */
function* sortedEntries(list: readonly UiCocktail[]): Steps<Entry[]> {
  const sorted = yield* sortInSteps(list, byName, sortStep);
  return yield* mapInSteps(sorted, (cocktail) => ({ cocktail, folded: foldCase(cocktail.name) }), sortStep);
}

/** How long one idle period may spend sorting a list that arrived. */
const sortSliceMs = 8;

/**
 * The cocktail browser's state: the three recipe lists mirrored from the repository's feeds, the search text,
 * the selected section and the "Можно налить" filter over the bottles on the coaster. Every change of stored
 * data goes through the repository.
 */
export class CocktailsProvider extends ChangeNotifier {
  /** The selected section; the cocktails tab writes it directly, without a notification. */
  tabIndex = 0;
  private _userRevision = 0;
  private _searchText = '';
  private _onlyPourable = false;
  private _searchBy: SearchBy = 'name';
  private heldBottles: { stored: readonly string[] | undefined; bottles: Bottles } | undefined;
  private readonly catalogue = new HeldList();
  private readonly user = new HeldList();
  private readonly favorites = new HeldList();
  private readonly subscriptions: Subscription[];
  private drinkNames: { readonly of: readonly UiCocktail[]; readonly names: readonly string[] } | undefined;

  /** Without a settings box no bottles are known, and the filter never applies. */
  constructor(
    private readonly repository: CocktailsRepository,
    private readonly settingsBox?: Pick<SettingsBox, 'bottles'> &
      Partial<Pick<SettingsBox, 'bottleStrengths'>>,
    /** Tells the user that a change of their recipes was not stored. */
    private readonly onSaveFailed: () => void = () => showSaveFailed(),
    /** Where lists that arrive are sorted ahead of their first search; without it, on that search. */
    private readonly idle?: IdleScheduler,
    /** Whether guests may be offered only the recipes known to hold no alcohol. */
    private readonly nonAlcoholicOnly: () => boolean = () => false,
  ) {
    super();
    // Copies: the held lists are this state's own, and `cocktailSearch` changes the user list in place.
    this.subscriptions = [
      repository.cocktailsFeed.subscribe((list) => this.arrived(this.catalogue, [...list])),
      repository.localFeed.subscribe((list) => {
        this._userRevision += 1;
        this.arrived(this.user, [...list]);
      }),
      repository.favoriteFeed.subscribe((list) => this.arrived(this.favorites, [...list])),
    ];
  }

  /** A list from the repository; a long one is sorted in idle periods, a few milliseconds each. */
  private arrived(held: HeldList, list: UiCocktail[]): void {
    const idle = this.idle;
    const work = held.arrive(list, idle !== undefined);
    this.notifyListeners();
    if (!work || !idle) return;
    const step = (): void => {
      if (this.isDisposed || !held.isSorting(work)) return;
      if (!work.runFor(sortSliceMs, () => performance.now())) {
        void idle.idle().then(step);
        return;
      }
      held.sortingDone(work);
      this.notifyListeners();
    };
    void idle.idle().then(step);
  }

  get searchText(): string {
    return this._searchText;
  }

  /**
   * The bottles on the coaster, as last stored. Read at each use: the bottles page writes them from a route
   * of its own, outside the home page that holds this state.
   */
  get bottles(): Bottles {
    const stored = this.settingsBox?.bottles;
    // The box hands out the same list until it is written again: the matching index is built once per value.
    const held = this.heldBottles;
    if (held && held.stored === stored) return held.bottles;
    const bottles = Bottles.of(stored);
    this.heldBottles = { stored, bottles };
    return bottles;
  }

  /** The strength of each channel's drink, as last stored. */
  get strengths(): DrinkStrengths {
    return this.settingsBox?.bottleStrengths ?? DrinkStrengths.none;
  }

  /** Whether "Можно налить" is on; it filters only while some bottle is set. */
  get onlyPourable(): boolean {
    return this._onlyPourable;
  }

  setOnlyPourable(on: boolean): void {
    this._onlyPourable = on;
    this.notifyListeners();
  }

  /** What the search text is matched against. */
  get searchBy(): SearchBy {
    return this._searchBy;
  }

  setSearchBy(by: SearchBy): void {
    this._searchBy = by;
    this.notifyListeners();
  }

  /** The drinks of a recipe that the search by composition finds; none while searching by name. */
  matchedDrinksOf(cocktail: UiCocktail): string[] {
    if (this._searchBy !== 'composition') return [];
    return matchedDrinks(cocktail, compositionQuery(this._searchText));
  }

  /** Catalogue recipes whose name begins with the search text, sorted by name. */
  get cocktails(): UiCocktail[] {
    return this.pourableOf(this.searched(this.catalogue));
  }

  get favCocktails(): UiCocktail[] {
    return this.pourableOf(this.searched(this.favorites));
  }

  get userCocktails(): UiCocktail[] {
    return this.pourableOf(this.searched(this.user));
  }

  private searched(held: HeldList): UiCocktail[] {
    return this._searchBy === 'composition'
      ? held.searchComposition(compositionQuery(this._searchText))
      : held.search(this._searchText);
  }

  private pourableOf(found: UiCocktail[]): UiCocktail[] {
    if (this.nonAlcoholicOnly()) {
      const bottles = this.bottles;
      const strengths = this.strengths;
      found = found.filter((cocktail) => isKnownNonAlcoholic(cocktail, bottles, strengths));
    }
    if (!this._onlyPourable) return found;
    const bottles = this.bottles;
    return bottles.any ? found.filter((cocktail) => bottles.canPour(cocktail)) : found;
  }

  /** The list of the selected section; empty for an unknown section. */
  get seeCocktails(): UiCocktail[] {
    switch (this.tabIndex) {
      case CocktailsSection.catalogue:
        return this.cocktails;
      case CocktailsSection.favorites:
        return this.favCocktails;
      case CocktailsSection.user:
        return this.userCocktails;
      default:
        return [];
    }
  }

  /** The catalogue's distinct drink names (compared exactly) in order of first occurrence. */
  get drinks(): string[] {
    // Collected once per catalogue: the mixing tab asks on every draw, and a catalogue can be large.
    if (this.drinkNames?.of !== this.catalogue.items) {
      this.drinkNames = { of: this.catalogue.items, names: distinctDrinkNames(this.catalogue.items) };
    }
    return [...this.drinkNames.names];
  }

  searchCocktail(text: string): void {
    this._searchText = text;
    this.notifyListeners();
  }

  /** Replaces, in place, every element with the recipe's id by the recipe; returns the same list. */
  cocktailSearch(list: UiCocktail[], cocktail: UiCocktail): UiCocktail[] {
    for (let i = 0; i < list.length; i++) {
      if (list[i].id === cocktail.id) list[i] = cocktail;
    }
    return list;
  }

  /**
   * Replaces a user recipe in memory, notifies, then rewrites it in storage. `index` is -1 (match by id) or
   * a position in the stored order, never in a filtered or sorted list. Given the edit that made it, only
   * that edit is stored, on the record as stored at that moment. Says whether it was stored.
   */
  async updateCocktail(cocktail: UiCocktail, index: number, edit?: RecipeEdit): Promise<boolean> {
    if (index === -1) {
      this.cocktailSearch(this.user.items, cocktail);
      this.user.changed();
    } else {
      const held = this.user.items;
      if (!Number.isInteger(index) || index < 0 || index >= held.length) {
        throw new RangeError(`No user recipe at position ${index} of ${held.length}`);
      }
      const copy = [...held];
      copy[index] = cocktail;
      this.user.items = copy;
    }
    this.notifyListeners();
    return this.storing('user', () => this.repository.editUserCocktail(cocktail, edit));
  }

  /** Deletes the user recipe; gives what was removed, for `restore`, or undefined when it was not stored. */
  async delete(cocktail: UiCocktail): Promise<RemovedRecords | undefined> {
    let removed: RemovedRecords | undefined;
    if (
      await this.storing('user', async () => {
        removed = await this.repository.deleteCocktail(cocktail);
      })
    ) {
      await this._reloadCocktails();
    }
    return removed;
  }

  /** Removes the favourite; gives what was removed, for `restore`, or undefined when it was not stored. */
  async deleteFavorite(cocktail: UiCocktail): Promise<RemovedRecords | undefined> {
    let removed: RemovedRecords | undefined;
    if (
      await this.storing('favorites', async () => {
        removed = await this.repository.deleteFavoriteCocktail(cocktail);
      })
    ) {
      await this._reloadFavorites();
    }
    return removed;
  }

  /** Undoes a delete of that list: the same records, in their places; the list shows them again. */
  async restore(list: 'user' | 'favorites', removed: RemovedRecords): Promise<void> {
    const put =
      list === 'user'
        ? () => this.repository.restoreCocktail(removed)
        : () => this.repository.restoreFavorite(removed);
    if (await this.storing(list, put)) {
      if (list === 'user') await this._reloadCocktails();
      else await this._reloadFavorites();
    }
  }

  /** The repository republishes the favourites, which then replace the held list. */
  async saveFavorite(cocktail: UiCocktail): Promise<void> {
    await this.storing('favorites', () => this.repository.saveFavoriteCocktail(cocktail));
  }

  /** Stores the recipe as a new user recipe; the repository republishes the user list. Says whether it was stored. */
  async save(cocktail: UiCocktail): Promise<boolean> {
    return this.storing('user', () => this.repository.saveCocktail(cocktail));
  }

  /**
   * Runs a change of stored recipes. When it fails, the user is told and the list shows again what is
   * really stored, not the change that was lost; the answer says whether it went through.
   */
  private async storing(list: 'user' | 'favorites', change: () => Promise<void>): Promise<boolean> {
    try {
      await change();
      return true;
    } catch (error) {
      Logger.log('A change of the local recipes was not stored', error, stackTraceOf(error));
      this.onSaveFailed();
      try {
        if (list === 'user') await this._reloadCocktails();
        else await this._reloadFavorites();
      } catch (readError) {
        Logger.log('Reading the local recipes back failed', readError, stackTraceOf(readError));
      }
      return false;
    }
  }

  async _reloadCocktails(): Promise<void> {
    this.user.items = [...(await this.repository.getLocal())];
    this._userRevision += 1;
    this.notifyListeners();
  }

  /** Counts the times the user list was read anew from storage (not changed by this page's own edits). */
  get userRevision(): number {
    return this._userRevision;
  }

  /** The held user recipe with that id, as last read or edited here. */
  findUserCocktail(id: number): UiCocktail | undefined {
    return this.user.items.find((cocktail) => cocktail.id === id);
  }

  /** Whether a held user recipe, as last read or edited here, passes `test`. */
  hasUserCocktail(test: (cocktail: UiCocktail) => boolean): boolean {
    return this.user.items.some(test);
  }

  async _reloadFavorites(): Promise<void> {
    this.favorites.items = [...(await this.repository.getFavorite())];
    this.notifyListeners();
  }

  /** The unit of the first catalogue channel with exactly that drink name; undefined when none has it. */
  getVolumeTypeByDrinkName(name: string): string | undefined {
    for (const cocktail of this.catalogue.items) {
      for (const drink of cocktail.drinks) {
        if (drink.name === name) return drink.volumeType;
      }
    }
    return undefined;
  }

  override dispose(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    super.dispose();
  }
}
