import { ApiDrink } from '../../data/model/drink';
import { roundHalfAwayFromZero } from '../parse_utils';

export interface UiDrinkFields {
  readonly id: number;
  readonly name: string;
  readonly volume: number;
  readonly volumeType: string;
  readonly enabled: boolean;
}

let chars: readonly string[] | undefined;

/** The unit recipes write millilitres with: amounts in it are shown in the chosen units. */
export const mlVolumeType = 'мл';

/** One channel of a recipe: the drink poured from one of the device's lines. */
export class UiDrink {
  /** Channel number, the 1-based position in the recipe; 1 to 12 select the device letters a to l. */
  readonly id: number;
  readonly name: string;
  readonly volume: number;
  readonly volumeType: string;
  /** A channel that is off keeps its amount but pours nothing. */
  readonly enabled: boolean;

  constructor({ id, name, volume, volumeType, enabled }: UiDrinkFields) {
    this.id = id;
    this.name = name;
    this.volume = volume;
    this.volumeType = volumeType;
    this.enabled = enabled;
  }

  /** The channel new channels are copied from. */
  static readonly template = new UiDrink({
    id: 0,
    name: '',
    volume: 25,
    volumeType: mlVolumeType,
    enabled: true,
  });

  /** The device's channel letters by channel number; index 0 is a placeholder that no channel uses. */
  static get chars(): readonly string[] {
    chars ??= Object.freeze('_:a:b:c:d:e:f:g:h:i:j:k:l'.split(':'));
    return chars;
  }

  /** A switched-off channel with no drink chosen. */
  static empty(id: number): UiDrink {
    return UiDrink.template.copyWith({ id, enabled: false });
  }

  /** The record's own id is ignored: channels are numbered by position. */
  static fromApi(id: number, api: ApiDrink): UiDrink {
    return new UiDrink({
      id,
      name: api.name,
      volume: api.volume,
      volumeType: api.volumeType,
      enabled: api.volume !== 0,
    });
  }

  /** An absent (or undefined) field keeps the current value, so a unit can never be cleared by copying. */
  copyWith(changes: Partial<UiDrinkFields> = {}): UiDrink {
    return new UiDrink({
      id: changes.id ?? this.id,
      name: changes.name ?? this.name,
      volume: changes.volume ?? this.volume,
      volumeType: changes.volumeType ?? this.volumeType,
      enabled: changes.enabled ?? this.enabled,
    });
  }

  /** The flag is not stored: a stored channel comes back enabled exactly when its rounded amount is not 0. */
  toApi(): ApiDrink {
    return new ApiDrink({
      id: 0,
      name: this.name,
      volume: roundHalfAwayFromZero(this.volume),
      volumeType: this.volumeType,
    });
  }

  /** Whether the device has a line for this channel. */
  get hasDeviceChannel(): boolean {
    return Number.isInteger(this.id) && this.id >= 1 && this.id < UiDrink.chars.length;
  }

  /** The channel's token of the recipe command: its letter and the whole amount, 0 when switched off. */
  get command(): string {
    const letter = UiDrink.chars[this.id];
    if (letter === undefined) throw new RangeError(`Channel ${this.id} has no device letter`);
    return `${letter}${this.enabled ? roundHalfAwayFromZero(this.volume) : 0}`;
  }

  /** Channels are the same channel when their numbers match; name, amount, unit and flag do not count. */
  equals(other: unknown): boolean {
    return other instanceof UiDrink && other.id === this.id;
  }

  toString(): string {
    return 'UiDrink';
  }
}
