import { ApiCocktail } from '../../data/model/cocktail';
import { UiDrink } from './drink';

/** Reads the local clock: microseconds since the epoch, a whole number. */
export type MicrosecondClock = () => number;

/** Milliseconds from the wall clock; the finer digits from the monotonic clock, which alone has them. */
export const systemClock: MicrosecondClock = () =>
  Date.now() * 1000 + Math.floor((performance.now() * 1000) % 1000);

/** The drink name and unit of one channel, as the connection state keeps them for the pour sheet. */
export interface DrinkNameAndVolumeType {
  readonly name: string;
  readonly volumeType: string;
}

export interface UiCocktailFields {
  readonly id: number;
  readonly name: string;
  readonly imageUrl: string;
  readonly description: string;
  readonly recipe: string;
  readonly drinks: readonly UiDrink[];
}

/** A recipe: a named, ordered list of channels. */
export class UiCocktail {
  /** The catalogue's number, the creation time of a saved recipe, or -1 for the blank one. */
  readonly id: number;
  readonly name: string;
  readonly imageUrl: string;
  readonly description: string;
  readonly recipe: string;
  readonly drinks: readonly UiDrink[];

  constructor({ id, name, imageUrl, description, recipe, drinks }: UiCocktailFields) {
    this.id = id;
    this.name = name;
    this.imageUrl = imageUrl;
    this.description = description;
    this.recipe = recipe;
    this.drinks = Object.freeze([...drinks]);
  }

  /** The blank recipe of the mixing tab: one switched-on channel. */
  static custom(): UiCocktail {
    return new UiCocktail({
      id: -1,
      name: '',
      imageUrl: '',
      description: '',
      recipe: '',
      drinks: [UiDrink.template.copyWith({ id: 1 })],
    });
  }

  /** Channels are numbered by their position in the record, whatever ids the record holds. */
  static fromApi(api: ApiCocktail): UiCocktail {
    return new UiCocktail({
      id: api.id,
      name: api.name,
      imageUrl: api.imageUrl,
      description: api.description,
      recipe: api.recipe,
      drinks: api.drinks.map((drink, i) => UiDrink.fromApi(i + 1, drink)),
    });
  }

  /** Picture, description and notes always carry over; an absent field keeps the current value. */
  copyWith(changes: Partial<Pick<UiCocktailFields, 'id' | 'name' | 'drinks'>> = {}): UiCocktail {
    return new UiCocktail({
      id: changes.id ?? this.id,
      name: changes.name ?? this.name,
      imageUrl: this.imageUrl,
      description: this.description,
      recipe: this.recipe,
      drinks: changes.drinks ?? this.drinks,
    });
  }

  /**
   * The record to store. One clock reading gives both the new id (when asked for) and the name of an
   * unnamed recipe, so the two match.
   */
  toApi(newId: boolean, clock: MicrosecondClock = systemClock): ApiCocktail {
    const micros = clock();
    return new ApiCocktail({
      id: newId ? Math.floor(micros / 1000) : this.id,
      name: this.name === '' ? localIsoText(micros) : this.name,
      imageUrl: this.imageUrl,
      description: this.description,
      recipe: this.recipe,
      drinks: this.drinks.map((drink) => drink.toApi()),
    });
  }

  /** What equality is decided from: amounts, units, flags and texts other than the name do not count. */
  get props(): readonly unknown[] {
    return [this.id, this.name, this.drinks];
  }

  /** One entry per channel, empty names included. */
  get drinkNames(): readonly string[] {
    return this.drinks.map((drink) => drink.name);
  }

  get drinkNamesAndVolumeTypes(): readonly DrinkNameAndVolumeType[] {
    return this.drinks.map((drink) => ({ name: drink.name, volumeType: drink.volumeType }));
  }

  /** The unit of the first channel with exactly that drink name; "мл" when there is none. */
  getVolumeTypeByName(name: string): string {
    return this.drinks.find((drink) => drink.name === name)?.volumeType ?? 'мл';
  }

  /** A copy with the channel of the same number replaced; the very same recipe when there is none. */
  updateDrink(drink: UiDrink): UiCocktail {
    const index = this.drinks.findIndex((current) => current.equals(drink));
    if (index < 0) return this;
    return this.copyWith({ drinks: this.drinks.map((current, i) => (i === index ? drink : current)) });
  }

  /**
   * The device's recipe command: the unused letters with 0 in table order, then the channels in recipe
   * order. Channels the device has no line for are left out, so every letter still occurs once.
   */
  get command(): string {
    const channels = this.drinks.filter((drink) => drink.hasDeviceChannel);
    const used = new Set(channels.map((drink) => UiDrink.chars[drink.id]));
    const idle = UiDrink.chars.filter((letter) => !used.has(letter)).map((letter) => `${letter}0`);
    return `${idle.join(' ')} ${channels.map((drink) => drink.command).join(' ')}`;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof UiCocktail) || other.constructor !== this.constructor) return false;
    return (
      other.id === this.id &&
      other.name === this.name &&
      other.drinks.length === this.drinks.length &&
      other.drinks.every((drink, i) => drink.equals(this.drinks[i]))
    );
  }

  toString(): string {
    return 'UiCocktail';
  }
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}

/** Local date and time without zone: 2024-03-05T07:08:09.010, with three more digits when there are microseconds. */
export function localIsoText(micros: number): string {
  const millis = Math.floor(micros / 1000);
  const rest = micros - millis * 1000;
  const at = new Date(millis);
  const date = `${yearText(at.getFullYear())}-${pad(at.getMonth() + 1, 2)}-${pad(at.getDate(), 2)}`;
  const time = `${pad(at.getHours(), 2)}:${pad(at.getMinutes(), 2)}:${pad(at.getSeconds(), 2)}`;
  return `${date}T${time}.${pad(at.getMilliseconds(), 3)}${rest === 0 ? '' : pad(rest, 3)}`;
}
