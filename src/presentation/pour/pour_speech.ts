import { useEffect } from 'react';
import { textsOf } from '../../domain/i18n/messages';
import type { DeviceData } from '../../domain/model/device_data';
import { DeviceMode } from '../../domain/model/device_mode';
import { type Announcer, announcer } from '../announcements/announcer';
import type { ConnectionProvider } from '../pages/home/connection_provider';
import { pourTexts } from './pour.texts';

/** How a pour ended: the coaster went idle, the sheet was closed first, or the link dropped. */
export type PourEnd = 'done' | 'stopped' | 'lost';

/** "Налито 25 %": the quarters a listener hears, in the language chosen when it is said. */
export function quarterText(quarter: number): string {
  return textsOf(pourTexts).poured(quarter);
}

/** What a sheet opens on: a coaster to follow, a link already lost, or no coaster at all. */
export type PourStart = 'coaster' | 'linkLost' | 'noCoaster';

/** The spoken side of one pour: its start, each quarter reached once, and one end. */
export class PourSpeech {
  private quarter = 0;
  private ended = false;

  constructor(private readonly target: Pick<Announcer, 'say'>) {}

  /** With no coaster or no link there is no pour to follow: the listener hears why, as the sheet shows it. */
  begin(start: PourStart): void {
    if (start === 'coaster') {
      this.target.say(textsOf(pourTexts).started, { keep: true });
      return;
    }
    this.ended = true;
    this.target.say(textsOf(pourTexts)[start === 'linkLost' ? 'lost' : 'noCoaster'], { keep: true });
  }

  /** Follows a status record as the pour sheet does: the first idle record ends the pour. */
  follow(status: DeviceData, linkLost: boolean): void {
    if (this.ended) return;
    // The link's own notice says the loss as it happens: said here too, it would be heard twice.
    if (linkLost) this.ended = true;
    else if (status.mode === DeviceMode.wait) {
      if (status.idle) this.end('done');
    } else this.progress(status.percent);
  }

  /** The first end counts; later ones (the sheet closing after a lost link) say nothing. */
  end(how: PourEnd): void {
    if (this.ended) return;
    this.ended = true;
    this.target.say(textsOf(pourTexts)[how], { keep: true });
  }

  private progress(percent: number): void {
    if (!Number.isFinite(percent)) return;
    const quarter = Math.floor(percent / 25) * 25;
    if (quarter <= this.quarter || quarter < 25 || quarter > 75) return;
    this.quarter = quarter;
    this.target.say(quarterText(quarter));
  }
}

/** Tells the app's live region how the pour of an open sheet goes; a sheet closed before the end stopped it. */
export function usePourSpeech(connection: ConnectionProvider, target: Announcer = announcer): void {
  useEffect(() => {
    const speech = new PourSpeech(target);
    speech.begin(
      connection.linkLost ? 'linkLost' : connection.device !== undefined ? 'coaster' : 'noCoaster',
    );
    const follow = (): void => speech.follow(connection.deviceData, connection.linkLost);
    follow();
    const remove = connection.addListener(follow);
    return () => {
      remove();
      speech.end('stopped');
    };
  }, [connection, target]);
}
