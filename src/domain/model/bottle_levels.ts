import { amountNumber, amountText } from '../i18n/format';
import { textsOf } from '../i18n/messages';
import { Logger } from '../logger';
import { bottleLevelTexts } from './bottle_levels.texts';
import { bottleCount } from './bottles';

/** What a bottle holds and how much of it is left, in whole millilitres; `left` is never above `size`. */
export interface BottleLevel {
  readonly size: number;
  readonly left: number;
}

/** The largest bottle the app takes, in millilitres: a 20-litre keg. */
export const maxBottleSize = 20000;

/** Under this share of its size a bottle is running out… */
const lowShare = 0.15;
/** …and under this many millilitres, whatever its size. */
const lowMl = 50;

/** Whether a bottle is running out: under 15 % of its size or under 50 ml. */
export function isLow(level: BottleLevel): boolean {
  return level.left < level.size * lowShare || level.left < lowMl;
}

/** An amount in the chosen units, "25 мл" or "0.8 oz": a no-break space keeps the unit with its number. */
export function mlText(ml: number): string {
  return amountText(ml);
}

/** What the bottles page says of a channel's level, in the chosen language and units. */
export function levelText(level: BottleLevel | undefined): string {
  const texts = textsOf(bottleLevelTexts);
  return level === undefined ? texts.noSize : texts.left(amountNumber(level.left), mlText(level.size));
}

function isWholeMl(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** A level that may be stored: whole, finite millilitres, a bottle of some size, no more left than it holds. */
function isBottleLevel(value: unknown): value is BottleLevel {
  if (typeof value !== 'object' || value === null) return false;
  const { size, left } = value as Partial<Record<keyof BottleLevel, unknown>>;
  return isWholeMl(size) && isWholeMl(left) && size > 0 && size <= maxBottleSize && left <= size;
}

/**
 * The bottle level of each of the twelve channels, none where no size was given. Stored as twelve texts,
 * each empty (none) or the JSON {"size": …, "left": …}: the kinds a settings box keeps.
 */
export class BottleLevels {
  readonly levels: readonly (BottleLevel | undefined)[];

  constructor(levels: readonly (BottleLevel | undefined)[] = []) {
    this.levels = Object.freeze(
      Array.from({ length: bottleCount }, (_, i) => {
        const level = levels[i];
        return level === undefined ? undefined : Object.freeze({ size: level.size, left: level.left });
      }),
    );
  }

  static readonly none = new BottleLevels();

  /** The levels of a stored list; an entry of any other shape reads as none, and is logged. */
  static of(stored: readonly string[] | undefined): BottleLevels {
    if (stored === undefined) return BottleLevels.none;
    return new BottleLevels(stored.map((text, i) => readLevel(text, i)));
  }

  /** The stored form: twelve texts. */
  toStored(): string[] {
    return this.levels.map((level) => (level === undefined ? '' : JSON.stringify(level)));
  }

  /** The level of channel `id` (1 to 12). */
  of(id: number): BottleLevel | undefined {
    return this.levels[id - 1];
  }

  /** The levels with one channel's set, or cleared. */
  with(id: number, level: BottleLevel | undefined): BottleLevels {
    return new BottleLevels(this.levels.map((old, i) => (i === id - 1 ? level : old)));
  }

  /** A new bottle on channel `id`: the same size, full. A channel of no known size stays so. */
  refilled(id: number): BottleLevels {
    const level = this.of(id);
    return level === undefined ? this : this.with(id, { size: level.size, left: level.size });
  }

  /** What is left once `taken[i]` millilitres went out of channel i + 1; never below 0. */
  after(taken: readonly number[]): BottleLevels {
    return new BottleLevels(
      this.levels.map((level, i) => {
        const amount = taken[i] ?? 0;
        if (level === undefined || !(amount > 0)) return level;
        return { size: level.size, left: Math.max(0, Math.round(level.left - amount)) };
      }),
    );
  }
}

function readLevel(text: string, index: number): BottleLevel | undefined {
  if (text === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  if (isBottleLevel(value)) return { size: value.size, left: value.left };
  Logger.log(`Stored bottle level of channel ${index + 1} is not {size, left} in whole ml; read as absent`);
  return undefined;
}
