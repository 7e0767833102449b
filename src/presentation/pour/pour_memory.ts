import { Logger, stackTraceOf } from '../../domain/logger';
import { newlyLow, runningLowText } from '../../domain/model/bottle_check';
import { Bottles } from '../../domain/model/bottles';
import type { UiCocktail } from '../../domain/model/cocktail';
import { type PourEnd, PourWatch, pourEnding, pourTake, stopStatusMs } from '../../domain/model/pour_end';
import type { PourEnding } from '../../domain/model/pour_record';
import type { PourHistory } from '../../domain/repository/history';
import type { SettingsBox } from '../../domain/storage/settings';
import { type NoticeCenter, notices } from '../notices/notice_center';
import { showSaveFailed } from '../notices/save_failed';
import type { ConnectionProvider } from '../pages/home/connection_provider';

/** What "Заканчивается: …" is about: a newer one, or the next pour, takes it away. */
export const bottleLowKey = 'bottleLow';

/** How long "Заканчивается: …" stays on screen. */
const runningLowNoticeMs = 8000;

export interface PourMemoryDeps {
  readonly settings: SettingsBox;
  /** None: the pour is not recorded. */
  readonly history: Pick<PourHistory, 'add'> | undefined;
  readonly center?: NoticeCenter;
  readonly now?: () => number;
}

/**
 * Follows a pour from the moment it is started (after the start's own status); the function it gives is
 * called once its sheet has closed, however that happened, with how the pour ended. It then takes what each
 * channel poured out of its bottle, says which bottles run low, and adds the pour to the history. `sent` is
 * the recipe the coaster was given. A pour closed before its end waits up to `stopStatusMs` for the status
 * the stop brings, which tells what was poured in the end. An idle line that closed the sheet before the
 * coaster took the start records nothing.
 */
export function rememberPour(
  connection: ConnectionProvider,
  sent: UiCocktail,
  deps: PourMemoryDeps,
): (end: PourEnd) => void {
  const watch = new PourWatch(connection.deviceData);
  const remove = connection.addListener(() => watch.seen(connection.deviceData));
  const keep = (ending: PourEnding | undefined): void => {
    remove();
    keepPour(watch, sent, ending, deps);
  };
  let done = false;
  return (end) => {
    if (done) return;
    done = true;
    const ending = pourEnding(end);
    if (ending === undefined || (end === 'finished' && !watch.tookStart) || watch.ended) {
      keep(ending);
      return;
    }
    const timer = setTimeout(() => keep(ending), stopStatusMs);
    watch.whenIdle(() => {
      clearTimeout(timer);
      keep(ending);
    });
  };
}

/** Takes the pour out of the bottles and adds it to the history; a pour that never reached the coaster is none. */
function keepPour(
  watch: PourWatch,
  sent: UiCocktail,
  ending: PourEnding | undefined,
  deps: PourMemoryDeps,
): void {
  try {
    const take = pourTake(watch, sent, ending, (deps.now ?? Date.now)());
    if (take === undefined) return;
    takeFromBottles(take.taken, deps);
    deps.history?.add(take.record).catch((error: unknown) => {
      Logger.log('The pour could not be added to the history', error, stackTraceOf(error));
      showSaveFailed(deps.center);
    });
  } catch (error) {
    Logger.log('What the pour took could not be kept', error, stackTraceOf(error));
  }
}

function takeFromBottles(taken: readonly number[], deps: PourMemoryDeps): void {
  const before = deps.settings.bottleLevels;
  const after = before.after(taken);
  if (after.levels.every((level, i) => level?.left === before.levels[i]?.left)) return;
  deps.settings.bottleLevels = after;
  const low = newlyLow(before, after, Bottles.of(deps.settings.bottles));
  if (low.length === 0) return;
  (deps.center ?? notices).show({
    text: runningLowText(low),
    durationMs: runningLowNoticeMs,
    key: bottleLowKey,
  });
}
