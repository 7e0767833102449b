import type { Observable, Subscription } from 'rxjs';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { Logger, stackTraceOf } from '../../../domain/logger';
import { Bottles, bottleCount } from '../../../domain/model/bottles';
import type { UiCocktail } from '../../../domain/model/cocktail';
import { distinctDrinkNames } from '../../../domain/model/drink_names';
import type { SettingsBox } from '../../../domain/storage/settings';

/**
 * The bottles page's state: the drink on each channel, kept in the settings box, and the catalogue's drink
 * names that the picker offers. Every change is stored at once.
 */
export class BottlesPageState extends ChangeNotifier {
  private _bottles: Bottles;
  private _drinks: readonly string[] = [];

  constructor(
    private readonly settings: SettingsBox,
    private readonly catalogue: Observable<readonly UiCocktail[]>,
  ) {
    super();
    const stored = settings.bottles;
    this._bottles = Bottles.of(stored);
  }

  get bottles(): Bottles {
    return this._bottles;
  }

  /** The catalogue's drink names, without the empty one: "пусто" stands for it. */
  get drinks(): readonly string[] {
    return this._drinks;
  }

  /** Follows the catalogue until the subscription is cancelled. */
  listen(): Subscription {
    return this.catalogue.subscribe({
      next: (list) => {
        this._drinks = distinctDrinkNames(list).filter((name) => name.trim() !== '');
        this.notifyListeners();
      },
      error: (error: unknown) => Logger.log('BottlesPageState catalogue', error, stackTraceOf(error)),
    });
  }

  /** Puts `name` on channel `id` (1 to 12); an empty name empties the channel. */
  setBottle(id: number, name: string): void {
    if (!Number.isInteger(id) || id < 1 || id > bottleCount) return;
    this.store(this._bottles.withBottle(id, name));
  }

  /** "Очистить": every channel empty. */
  clear(): void {
    this.store(Bottles.none);
  }

  private store(bottles: Bottles): void {
    this._bottles = bottles;
    this.settings.bottles = bottles.names;
    this.notifyListeners();
  }
}
