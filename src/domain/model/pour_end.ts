import type { UiCocktail } from './cocktail';
import type { DeviceData } from './device_data';
import { DeviceMode } from './device_mode';
import { ownDrinkName, type PourEnding, type PourRecord } from './pour_record';
import { type PourReport, pouredParts, takenByChannel } from './pour_take';

/**
 * How a pour ended, as the app saw it:
 * - `finished`: the coaster reported it idle;
 * - `cancelled`: the user closed the sheet while the link stood;
 * - `interrupted`: the link was lost mid-pour, and the app's stop ended it (at the next connection, or as
 *   the sheet closed while the link was down);
 * - `noCoaster`: no coaster was connected when it began, so nothing poured.
 */
export type PourEnd = 'finished' | 'cancelled' | 'interrupted' | 'noCoaster';

/** How the history names each way a pour can end; one that never reached a coaster is no pour. */
const endings: Readonly<Record<PourEnd, PourEnding | undefined>> = {
  finished: 'налито',
  cancelled: 'остановлено',
  interrupted: 'прервано',
  noCoaster: undefined,
};

/** How the history names a pour that ended so; none when it is no pour. */
export function pourEnding(end: PourEnd): PourEnding | undefined {
  return endings[end];
}

/** How long after the sheet closes the stop's own status still belongs to the pour. */
export const stopStatusMs = 1000;

/**
 * What the coaster reported of one pour. Only its own lines count: those from the first one that shows the
 * coaster took the start (mode `auto`, or a step above 0, read from the line) to the idle one that ends it.
 * An idle line before that is a status left over from before the start.
 */
export class PourWatch {
  private last: DeviceData | undefined;
  private volumes: readonly number[] | undefined;
  private volumesAtStep = 0;
  private highestStep = 0;
  private started = false;
  private idle = false;
  private onIdle: (() => void) | undefined;

  /** `before` is the record held when the pour started: its `ml` list belongs to the pour before. */
  constructor(private readonly before: DeviceData) {}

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

  /** The status the coaster holds now, seen each time it changes. */
  seen(status: DeviceData): void {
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

/** What a pour took from each channel, channel 1 first, and what the history keeps of it. */
export interface PourTake {
  readonly taken: readonly number[];
  readonly record: PourRecord;
}

/**
 * What the watched pour of `sent` took, once it ended so, at `time`; none when it is no pour: it never
 * reached a coaster, or the sheet closed on a status from before the start.
 */
export function pourTake(
  watch: PourWatch,
  sent: UiCocktail,
  ending: PourEnding | undefined,
  time: number,
): PourTake | undefined {
  const { report, weight } = watch.end();
  if (ending === undefined) return undefined;
  // The sheet closed on a status from before the start: the coaster poured nothing of this one.
  if (ending === 'налито' && !watch.tookStart) return undefined;
  const parts = pouredParts(sent, report);
  const record: PourRecord = {
    time,
    name: sent.name.trim() === '' ? ownDrinkName : sent.name,
    parts: parts.filter((part) => part.sent > 0 || part.poured > 0),
    weight,
    ending,
  };
  return { taken: takenByChannel(parts), record };
}
