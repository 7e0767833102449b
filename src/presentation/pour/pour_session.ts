import { textsOf } from '../../domain/i18n/messages';
import type { PourEnd } from '../../domain/model/pour_end';
import type { ConnectionProvider } from '../pages/home/connection_provider';
import { pourTexts } from './pour.texts';

export interface PourOutcome {
  readonly end: PourEnd;
  /** The last percentage the app saw of this pour: for an interrupted one, the last before the loss. */
  readonly percent: number;
}

/** Follows one pour from the sheet's opening to its closing, to tell how it ended. */
export class PourSession {
  private readonly hadCoaster: boolean;
  private lostAtPercent: number | undefined;
  private idle = false;
  private outcome: PourOutcome | undefined;
  private readonly stopWatching: () => void;

  constructor(private readonly connection: ConnectionProvider) {
    this.hadCoaster = connection.device !== undefined;
    this.stopWatching = connection.addListener(() => this.watch());
  }

  /** The sheet closes itself on the coaster's idle status. */
  markIdle(): void {
    this.idle = true;
  }

  /** The sheet has closed: how the pour ended, decided once. */
  finish(): PourOutcome {
    if (this.outcome) return this.outcome;
    this.stopWatching();
    const percent = this.lostAtPercent ?? this.connection.deviceData.percent;
    this.outcome = { end: this.endOf(), percent };
    return this.outcome;
  }

  private endOf(): PourEnd {
    if (!this.hadCoaster) return 'noCoaster';
    if (this.lostAtPercent !== undefined) return 'interrupted';
    return this.idle ? 'finished' : 'cancelled';
  }

  private watch(): void {
    // The status held when the link went is the last one the coaster sent.
    if (this.lostAtPercent === undefined && this.hadCoaster && this.connection.linkLost)
      this.lostAtPercent = this.connection.deviceData.percent;
  }
}

/** What the notice says of an interrupted pour, in the language chosen now. */
export function interruptedText(percent: number): string {
  return textsOf(pourTexts).interrupted(percent);
}
