import type { Observable, Subscription } from 'rxjs';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import { Logger, stackTraceOf } from '../../../domain/logger';
import { type BottleLevel, BottleLevels } from '../../../domain/model/bottle_levels';
import { Bottles, bottleCount } from '../../../domain/model/bottles';
import type { UiCocktail } from '../../../domain/model/cocktail';
import { distinctDrinkNames } from '../../../domain/model/drink_names';
import { DrinkStrengths } from '../../../domain/model/drink_strength';
import type { SettingsBox } from '../../../domain/storage/settings';

/**
 * The bottles page's state: the drink on each channel, kept in the settings box, and the catalogue's drink
 * names that the picker offers. Every change is stored at once.
 */
export class BottlesPageState extends ChangeNotifier {
  private _bottles: Bottles;
  private _levels: BottleLevels;
  private _strengths: DrinkStrengths;
  private _drinks: readonly string[] = [];

  constructor(
    private readonly settings: SettingsBox,
    private readonly catalogue: Observable<readonly UiCocktail[]>,
  ) {
    super();
    const stored = settings.bottles;
    this._bottles = Bottles.of(stored);
    this._levels = settings.bottleLevels;
    this._strengths = settings.bottleStrengths;
  }

  /** The strength of each channel's drink. */
  get strengths(): DrinkStrengths {
    return this._strengths;
  }

  /** How much each channel's bottle holds and has left. */
  get levels(): BottleLevels {
    return this._levels;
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

  /**
   * Puts `name` on channel `id` (1 to 12); an empty name empties the channel. Another drink is a new bottle:
   * of the same size as the one before, full.
   */
  setBottle(id: number, name: string): void {
    if (!isChannel(id)) return;
    const changed = this._bottles.names[id - 1] !== name.trim();
    if (changed) {
      this.storeLevels(this._levels.refilled(id));
      // Another drink has a strength of its own.
      this.storeStrengths(this._strengths.with(id, undefined));
    }
    this.store(this._bottles.withBottle(id, name));
  }

  /** Sets or clears (undefined) the bottle level of channel `id`. */
  setLevel(id: number, level: BottleLevel | undefined): void {
    if (!isChannel(id)) return;
    this.storeLevels(this._levels.with(id, level));
    this.notifyListeners();
  }

  /** Sets or clears (undefined) the strength of channel `id`'s drink. */
  setStrength(id: number, strength: number | undefined): void {
    if (!isChannel(id)) return;
    this.storeStrengths(this._strengths.with(id, strength));
    this.notifyListeners();
  }

  /** "Очистить": every channel empty, no level or strength known. Gives the way back to what was there. */
  clear(): () => void {
    const bottles = this._bottles;
    const levels = this._levels;
    const strengths = this._strengths;
    this.storeLevels(BottleLevels.none);
    this.storeStrengths(DrinkStrengths.none);
    this.store(Bottles.none);
    return () => {
      this.storeLevels(levels);
      this.storeStrengths(strengths);
      this.store(bottles);
    };
  }

  private storeLevels(levels: BottleLevels): void {
    this._levels = levels;
    this.settings.bottleLevels = levels;
  }

  private storeStrengths(strengths: DrinkStrengths): void {
    this._strengths = strengths;
    this.settings.bottleStrengths = strengths;
  }

  private store(bottles: Bottles): void {
    this._bottles = bottles;
    this.settings.bottles = bottles.names;
    this.notifyListeners();
  }
}

function isChannel(id: number): boolean {
  return Number.isInteger(id) && id >= 1 && id <= bottleCount;
}
