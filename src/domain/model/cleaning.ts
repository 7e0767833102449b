import { type Bottles, bottleCount } from './bottles';
import { UiCocktail } from './cocktail';
import { UiDrink } from './drink';

/** What the user may set for a cleaning, with the value each starts at. */
export const cleaningLimits: Readonly<Record<'volume' | 'repeats' | 'reminderPours', CleaningLimit>> =
  Object.freeze({
    volume: Object.freeze({ min: 5, max: 200, initial: 30 }),
    repeats: Object.freeze({ min: 1, max: 5, initial: 1 }),
    reminderPours: Object.freeze({ min: 10, max: 200, initial: 50 }),
  });

export interface CleaningLimit {
  readonly min: number;
  readonly max: number;
  readonly initial: number;
}

/** A whole number within the limit, or undefined: a field's text that is no such number is refused, not bent. */
export function withinLimit(value: number, limit: CleaningLimit): number | undefined {
  if (!Number.isInteger(value) || value < limit.min || value > limit.max) return undefined;
  return value;
}

/** One pass of water through one channel. */
export interface Rinse {
  /** The channel, 1 ("a") to 12 ("l"). */
  readonly channel: number;
  /** 1 to the plan's repeats. */
  readonly repeat: number;
}

/** What a cleaning pours: the chosen channels, each `repeats` times, `volume` ml a time. */
export class CleaningPlan {
  /** Channel numbers in letter order, each once. */
  readonly channels: readonly number[];

  constructor(
    channels: Iterable<number>,
    readonly volume: number,
    readonly repeats: number,
  ) {
    const valid = [...new Set(channels)].filter((id) => Number.isInteger(id) && id >= 1 && id <= bottleCount);
    this.channels = Object.freeze(valid.sort((a, b) => a - b));
  }

  /** One channel at a time, in letter order; a channel's repeats follow each other before the next channel. */
  get rinses(): readonly Rinse[] {
    return this.channels.flatMap((channel) =>
      Array.from({ length: this.repeats }, (_, i) => ({ channel, repeat: i + 1 })),
    );
  }

  /** The recipe that pours `volume` ml from `channel` alone: every other channel gets 0. */
  recipeOf(channel: number): UiCocktail {
    const drink = new UiDrink({
      id: channel,
      name: '',
      volume: this.volume,
      volumeType: 'мл',
      enabled: true,
    });
    return UiCocktail.custom().copyWith({ drinks: [drink] });
  }
}

/** The channels a cleaning offers switched on: those with a bottle, or every channel when none has one. */
export function defaultCleaningChannels(bottles: Bottles): readonly number[] {
  const all = Array.from({ length: bottleCount }, (_, i) => i + 1);
  return bottles.any ? all.filter((id) => bottles.names[id - 1] !== '') : all;
}
