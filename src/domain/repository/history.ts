import { BehaviorSubject, type Observable } from 'rxjs';
import type { HistoryFile } from '../../data/history_file';
import { Logger, stackTraceOf } from '../logger';
import type { PourRecord } from '../model/pour_record';

/**
 * The pour history as the app sees it: a latest-value feed of the stored pours, oldest first, read on first
 * demand and again whenever this tab or another writes the file.
 */
export class PourHistory {
  private readonly feed = new BehaviorSubject<readonly PourRecord[]>([]);
  private loaded = false;
  /** Reads and writes in the order they were asked for, so an older read never replaces a newer list. */
  private latest = 0;
  /** Pours whose write failed: tried again with the next one, so a full disk for a moment loses none. */
  private unsaved: PourRecord[] = [];

  constructor(private readonly file: HistoryFile) {}

  /** The stored pours, oldest first; empty until the first read is done. */
  get pours(): Observable<readonly PourRecord[]> {
    if (!this.loaded) {
      this.loaded = true;
      this.reload();
    }
    return this.feed;
  }

  /**
   * Stores a pour, with any earlier one whose write failed; the feed shows them once written. A failed write
   * rejects, and the pour waits in memory for the next one.
   */
  async add(record: PourRecord): Promise<void> {
    this.unsaved.push(record);
    const pending = [...this.unsaved];
    const stored = await this.file.add(...pending);
    this.unsaved = this.unsaved.filter((waiting) => !pending.includes(waiting));
    this.publish(stored);
  }

  /** "Очистить историю". */
  async clear(): Promise<void> {
    this.publish(await this.file.clear());
  }

  /** Another tab wrote the file of that name. */
  reloadFile(name: string): void {
    if (name === this.file.name && this.loaded) this.reload();
  }

  private reload(): void {
    const ticket = ++this.latest;
    this.file.read().then(
      (list) => {
        if (ticket === this.latest) this.feed.next(list);
      },
      (error: unknown) => Logger.log('Reading the pour history failed', error, stackTraceOf(error)),
    );
  }

  private publish(list: readonly PourRecord[]): void {
    this.latest++;
    this.feed.next(list);
  }
}
