import { type CleaningLimit, cleaningLimits, withinLimit } from '../model/cleaning';
import type { SettingsBox } from './settings';

const lastCleaningKey = 'lastCleaning';
const reminderKey = 'cleaningReminder';
const reminderPoursKey = 'cleaningReminderPours';
const poursSinceKey = 'poursSinceCleaning';
const remindedKey = 'cleaningReminded';

/** What a count of pours needs of a stored number: a whole one, 0 or more. */
const countLimit: CleaningLimit = { min: 0, max: Number.MAX_SAFE_INTEGER, initial: 0 };

/**
 * The last cleaning and its reminder, kept in the "settings" box: when the coaster was last cleaned (a time
 * in milliseconds), whether and after how many pours the app reminds of it, the pours since then and
 * whether the reminder was shown for them.
 */
export class CleaningRecord {
  constructor(private readonly settings: SettingsBox) {}

  /** When the last cleaning finished; undefined before the first, or when what is stored is no time. */
  get lastCleaning(): number | undefined {
    const time = this.settings.getParam(lastCleaningKey, Number.NaN);
    return Number.isFinite(time) && time > 0 ? time : undefined;
  }

  /** A cleaning finished at `time`: the count of pours starts again, and so does the reminder. */
  cleaned(time: number): void {
    this.settings.setParam(lastCleaningKey, time);
    this.settings.setParam(poursSinceKey, 0);
    this.settings.setParam(remindedKey, false);
  }

  /** Off until the user turns it on. */
  get reminderOn(): boolean {
    return this.settings.getParam(reminderKey, false);
  }

  /** Turned on, it counts the pours from now on. */
  set reminderOn(on: boolean) {
    if (on && !this.reminderOn) {
      this.settings.setParam(poursSinceKey, 0);
      this.settings.setParam(remindedKey, false);
    }
    this.settings.setParam(reminderKey, on);
  }

  /** After how many pours the reminder is due; a stored number out of range reads as the default. */
  get reminderPours(): number {
    const limit = cleaningLimits.reminderPours;
    return withinLimit(this.settings.getParam(reminderPoursKey, limit.initial), limit) ?? limit.initial;
  }

  set reminderPours(pours: number) {
    if (withinLimit(pours, cleaningLimits.reminderPours) === undefined)
      throw new RangeError(`${pours} pours is no reminder interval`);
    this.settings.setParam(reminderPoursKey, pours);
  }

  get poursSinceCleaning(): number {
    return withinLimit(this.settings.getParam(poursSinceKey, 0), countLimit) ?? 0;
  }

  /**
   * Counts one pour while the reminder is on (with it off nothing is written); true when this pour makes
   * the reminder due and it was not yet given, which it then is, once until the next cleaning.
   */
  poured(): boolean {
    if (!this.reminderOn) return false;
    const count = this.poursSinceCleaning + 1;
    this.settings.setParam(poursSinceKey, count);
    if (count < this.reminderPours || this.settings.getParam(remindedKey, false)) return false;
    this.settings.setParam(remindedKey, true);
    return true;
  }
}
