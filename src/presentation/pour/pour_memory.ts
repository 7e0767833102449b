import { Logger, stackTraceOf } from '../../domain/logger';
import { newlyLow, runningLowText } from '../../domain/model/bottle_check';
import { Bottles } from '../../domain/model/bottles';
import type { UiCocktail } from '../../domain/model/cocktail';
import type { DeviceData } from '../../domain/model/device_data';
import { DeviceMode } from '../../domain/model/device_mode';
import { ownDrinkName, type PourEnding, type PourRecord } from '../../domain/model/pour_record';
import { type PourReport, pouredParts, takenByChannel } from '../../domain/model/pour_take';
import type { PourHistory } from '../../domain/repository/history';
import type { SettingsBox } from '../../domain/storage/settings';
import { type NoticeCenter, notices } from '../notices/notice_center';
import { showSaveFailed } from '../notices/save_failed';
import type { ConnectionProvider } from '../pages/home/connection_provider';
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

/** How long after the sheet closes the stop's own status still belongs to the pour. */
export const stopStatusMs = 1000;

/**
 * What the coaster reported of one pour. Only its own lines count: those from the first one that shows the
 * coaster took the start (mode `auto`, or a step above 0, read from the line) to the idle one that ends it.
 * An idle line before that is a status left over from before the start.
 */
class PourWatch {
  /** The record held when the pour started: its `ml` list belongs to the pour before. */
  private readonly before: DeviceData;
  private last: DeviceData | undefined;
  private volumes: readonly number[] | undefined;
  private volumesAtStep = 0;
  private highestStep = 0;
  private started = false;
  private idle = false;
  private readonly remove: () => void;
  private onIdle: (() => void) | undefined;

  constructor(private readonly connection: ConnectionProvider) {
    this.before = connection.deviceData;
    this.remove = connection.addListener(() => this.seen());
  }

  /** The coaster reported the start: the pour is its own. */
  get tookStart(): boolean {
    return this.started;
  }

  /** Whether the idle line that ends the pour has come. */
  get ended(): boolean {
    return this.idle;
  }

  /** Calls `then` once the idle line that ends the pour comes (at once when it has). */
  whenIdle(then: () => void): void {
    if (this.idle) then();
    else this.onIdle = then;
  }

  private seen(): void {
    const status = this.connection.deviceData;
    // After the idle that ends the pour nothing more belongs to it.
    if (this.idle || status === this.before || status === this.last) return;
    if (!this.started && !tookStart(status)) return;
    this.started = true;
    this.last = status;
    if (status.hasVolumes) {
      this.volumes = status.volumes;
      this.volumesAtStep = status.step;
    }
    if (status.hasStep) this.highestStep = Math.max(this.highestStep, status.step);
    if (status.idle) {
      this.idle = true;
      this.onIdle?.();
    }
  }

  end(): { report: PourReport; weight: number } {
    this.remove();
    this.onIdle = undefined;
    const report: PourReport = {
      volumes: this.volumes,
      volumesAtStep: this.volumesAtStep,
      highestStep: this.highestStep,
      finished: this.idle,
    };
    return { report, weight: this.last?.weight ?? 0 };
  }
}

function tookStart(status: DeviceData): boolean {
  return (status.hasMode && status.mode === DeviceMode.auto) || (status.hasStep && status.step > 0);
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
  const watch = new PourWatch(connection);
  let done = false;
  return (end) => {
    if (done) return;
    done = true;
    const ending = endings[end];
    if (ending === undefined || (end === 'finished' && !watch.tookStart) || watch.ended) {
      keep(watch, sent, ending, deps);
      return;
    }
    const timer = setTimeout(() => keep(watch, sent, ending, deps), stopStatusMs);
    watch.whenIdle(() => {
      clearTimeout(timer);
      keep(watch, sent, ending, deps);
    });
  };
}

/** Takes the pour out of the bottles and adds it to the history; a pour that never reached the coaster is none. */
function keep(
  watch: PourWatch,
  sent: UiCocktail,
  ending: PourEnding | undefined,
  deps: PourMemoryDeps,
): void {
  try {
    const { report, weight } = watch.end();
    if (ending === undefined) return;
    // The sheet closed on a status from before the start: the coaster poured nothing of this one.
    if (ending === 'налито' && !watch.tookStart) return;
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
