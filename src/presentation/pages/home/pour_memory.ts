import { Logger, stackTraceOf } from '../../../domain/logger';
import { newlyLow, runningLowText } from '../../../domain/model/bottle_check';
import { Bottles } from '../../../domain/model/bottles';
import type { UiCocktail } from '../../../domain/model/cocktail';
import type { DeviceData } from '../../../domain/model/device_data';
import { ownDrinkName, type PourEnding, type PourRecord } from '../../../domain/model/pour_record';
import { type PourReport, pouredParts, takenByChannel } from '../../../domain/model/pour_take';
import type { PourHistory } from '../../../domain/repository/history';
import type { SettingsBox } from '../../../domain/storage/settings';
import { type NoticeCenter, notices } from '../../notices/notice_center';
import { showSaveFailed } from '../../notices/save_failed';
import type { ConnectionProvider } from './connection_provider';
import type { PourEnd } from './pour_session';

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

/** How the history names each way a pour can end; one that never reached a coaster is no pour. */
const endings: Readonly<Record<PourEnd, PourEnding | undefined>> = {
  finished: 'налито',
  cancelled: 'остановлено',
  interrupted: 'прервано',
  noCoaster: undefined,
};

/** What the coaster reported of one pour while its sheet was open. */
class PourWatch {
  /** The record held when the pour started: its `ml` list belongs to the pour before. */
  private readonly before: DeviceData;
  private last: DeviceData | undefined;
  /** The `ml` list of the last line that carried one: a line without its figures tells none. */
  private volumes: readonly number[] | undefined;
  private highestStep = 0;
  private idle = false;
  private readonly remove: () => void;

  constructor(private readonly connection: ConnectionProvider) {
    this.before = connection.deviceData;
    this.remove = connection.addListener(() => this.seen());
  }

  private seen(): void {
    const status = this.connection.deviceData;
    // After the idle that ends the pour nothing more belongs to it.
    if (this.idle || status === this.before || status === this.last) return;
    this.last = status;
    if (status.hasVolumes) this.volumes = status.volumes;
    this.highestStep = Math.max(this.highestStep, status.step);
    if (status.idle) this.idle = true;
  }

  end(finished: boolean): { report: PourReport; weight: number } {
    this.remove();
    const report = { volumes: this.volumes, highestStep: this.highestStep, finished };
    return { report, weight: this.last?.weight ?? 0 };
  }
}

/**
 * Follows a pour from the moment it is started (after the start's own status); the function it gives is
 * called once its sheet has closed, however that happened, with how the pour ended. It then takes what each
 * channel poured out of its bottle, says which bottles run low, and adds the pour to the history. `sent` is
 * the recipe the coaster was given.
 */
export function rememberPour(
  connection: ConnectionProvider,
  sent: UiCocktail,
  deps: PourMemoryDeps,
): (end: PourEnd) => void {
  const watch = new PourWatch(connection);
  let done = false;
  return (end) => {
    if (done) return;
    done = true;
    try {
      const { report, weight } = watch.end(end === 'finished');
      const ending = endings[end];
      if (ending === undefined) return;
      const parts = pouredParts(sent, report);
      takeFromBottles(takenByChannel(parts), deps);
      const record: PourRecord = {
        time: (deps.now ?? Date.now)(),
        name: sent.name.trim() === '' ? ownDrinkName : sent.name,
        parts: parts.filter((part) => part.sent > 0 || part.poured > 0),
        weight,
        ending,
      };
      deps.history?.add(record).catch((error: unknown) => {
        Logger.log('The pour could not be added to the history', error, stackTraceOf(error));
        showSaveFailed(deps.center);
      });
    } catch (error) {
      Logger.log('What the pour took could not be kept', error, stackTraceOf(error));
    }
  };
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
