import type { Subscription } from 'rxjs';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { Logger, stackTraceOf } from '../../../domain/logger';
import { UiCocktail } from '../../../domain/model/cocktail';
import { UiDrink } from '../../../domain/model/drink';
import type { CocktailsRepository } from '../../../domain/repository/cocktails';
import type { PourHistory } from '../../../domain/repository/history';
import type { SettingsBox } from '../../../domain/storage/settings';

/** The device has a line per letter after the placeholder: twelve channels. */
export const maxChannels = UiDrink.chars.length - 1;

const cutRecipes = new WeakMap<UiCocktail, UiCocktail>();

/** What the device is sent of a recipe: its first twelve channels, the ones it has lines for. */
export function pourableCocktail(cocktail: UiCocktail): UiCocktail {
  if (cocktail.drinks.length <= maxChannels) return cocktail;
  // One cut per recipe value: the same recipe stays the same value, and is not sent twice.
  let cut = cutRecipes.get(cocktail);
  if (!cut) {
    cut = cocktail.copyWith({ drinks: cocktail.drinks.slice(0, maxChannels) });
    cutRecipes.set(cocktail, cut);
  }
  return cut;
}

/** The recipe of the mixing tab, changed channel by channel, and the user's saved recipes as save targets. */
export class TuningProvider extends ChangeNotifier {
  private current: UiCocktail = UiCocktail.custom();
  private userList: readonly UiCocktail[] = [];
  private readonly subscription: Subscription;

  constructor(
    /** Kept for the settings this tab may come to read; nothing reads it yet. */
    readonly settingsBox: SettingsBox,
    repository: Pick<CocktailsRepository, 'localFeed'>,
    /** Where the tab's pours are recorded; none, none recorded. */
    readonly pourHistory?: Pick<PourHistory, 'add'>,
  ) {
    super();
    this.defaultCocktail();
    this.subscription = repository.localFeed.subscribe({
      next: (list) => {
        this.userList = [...list];
        this.notifyListeners();
      },
      error: (error: unknown) => Logger.log('TuningProvider localFeed', error, stackTraceOf(error)),
    });
  }

  /** The current recipe; never absent. */
  get cocktail(): UiCocktail {
    return this.current;
  }

  /** A copy of the user's recipes, so callers cannot change the held list. */
  get userCocktails(): UiCocktail[] {
    return [...this.userList];
  }

  /** Takes a copy with its own channel list: the caller's recipe is never shared. */
  setCocktail(cocktail: UiCocktail): void {
    this.current = cocktail.copyWith({ drinks: [...cocktail.drinks] });
    this.notifyListeners();
  }

  /** "Очистить": back to the blank recipe. */
  defaultCocktail(): void {
    this.createCocktail();
  }

  createCocktail(): void {
    this.setCocktail(UiCocktail.custom());
  }

  /** Replaces the channel with the same number; a number not in the recipe changes nothing but still notifies. */
  updateDrink(drink: UiDrink): void {
    this.setCocktail(this.current.updateDrink(drink));
  }

  /** Removes the channel and renumbers the rest by position; removing the last one gives the blank recipe. */
  removeDrink(id: number): void {
    const kept = this.current.drinks.filter((drink) => drink.id !== id);
    if (kept.length > 0) {
      this.current = this.current.copyWith({ drinks: kept.map((drink, i) => drink.copyWith({ id: i + 1 })) });
    } else {
      this.createCocktail();
    }
    this.notifyListeners();
  }

  /**
   * "Добавить": appends a switched-on channel numbered from the count. The device has no line for a
   * thirteenth channel, so a recipe of twelve gets nothing more.
   */
  increaseCocktailQuantity(): void {
    const count = this.current.drinks.length;
    if (count >= maxChannels) return;
    this.current = this.current.copyWith({
      drinks: [...this.current.drinks, UiDrink.template.copyWith({ id: count + 1 })],
    });
    this.notifyListeners();
  }

  /** The sum of every channel's amount, switched on or off, cut to a whole number, with no unit. */
  getTotalVolume(): string {
    const total = this.current.drinks.reduce((sum, drink) => sum + drink.volume, 0);
    return String(Math.trunc(total));
  }

  override dispose(): void {
    this.subscription.unsubscribe();
    super.dispose();
  }
}
