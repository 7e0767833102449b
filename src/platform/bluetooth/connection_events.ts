import { Observable, ReplaySubject, Subject } from 'rxjs';
import type { LinkLost } from './serial_client';

/**
 * The inbound chunks and the end of one connection, shared by every serial client so they all
 * emit the same events in the same order. Chunks that arrive before anyone listens are kept for
 * the first listener: the device may speak the moment the link opens.
 */
export class ConnectionEvents {
  private readonly chunks = new Subject<Uint8Array>();
  private early: Uint8Array[] | undefined = [];
  private readonly lost = new ReplaySubject<LinkLost>(1);
  private endedAs: 'closed' | 'lost' | undefined;

  readonly input: Observable<Uint8Array> = new Observable<Uint8Array>((subscriber) => {
    const early = this.early;
    this.early = undefined;
    for (const chunk of early ?? []) {
      if (subscriber.closed) break;
      subscriber.next(chunk);
    }
    return this.chunks.subscribe(subscriber);
  });

  /** Emits once on loss, then completes; completes silently on close. Late listeners still hear it. */
  readonly linkLost: Observable<LinkLost> = this.lost.asObservable();

  get ended(): boolean {
    return this.endedAs !== undefined;
  }

  push(chunk: Uint8Array): void {
    if (this.endedAs) return;
    if (this.early) this.early.push(chunk);
    else this.chunks.next(chunk);
  }

  /** The app asked for the end. */
  endByClose(): void {
    if (this.endedAs) return;
    this.endedAs = 'closed';
    this.chunks.complete();
    this.lost.complete();
  }

  /** The link ended by itself. The reason goes out before the input completes. */
  endByLoss(lost: LinkLost): void {
    if (this.endedAs) return;
    this.endedAs = 'lost';
    this.lost.next(lost);
    this.lost.complete();
    this.chunks.complete();
  }
}
