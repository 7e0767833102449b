import { BehaviorSubject, type Observable } from 'rxjs';
import { type HistoryFile, historyLimit } from '../../data/history_file';
import { Logger, stackTraceOf } from '../logger';
import type { PourRecord } from '../model/pour_record';

/**
 * The pour history as the app sees it: a latest-value feed of the stored pours, oldest first, read on first
 * demand and again whenever another tab writes the file. Reads and writes run one after another in the order
 * they were asked for: an add waits for a read of another tab's write asked for before it, and a read
 * never replaces the list with one older than a write before it.
 */
export class PourHistory {
  private readonly feed = new BehaviorSubject<readonly PourRecord[]>([]);
  private loaded = false;
  /** The last read or write asked for: each waits for the one before. */
  private queue: Promise<unknown> = Promise.resolve();
  /** Pours whose write failed: tried again with the next one, so a full disk for a moment loses none. */
  private unsaved: PourRecord[] = [];

  constructor(
    private readonly file: HistoryFile,
    private readonly limit = historyLimit,
  ) {}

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
  add(record: PourRecord): Promise<void> {
    this.unsaved.push(record);
    return this.inTurn(async () => {
      const pending = [...this.unsaved];
      if (pending.length === 0) return;
      await this.file.add(...pending);
      this.unsaved = this.unsaved.filter((waiting) => !pending.includes(waiting));
      if (this.loaded) {
        const next = [...this.feed.value, ...pending];
        this.feed.next(next.length > this.limit ? next.slice(next.length - this.limit) : next);
      }
    });
  }

  /** "Очистить историю". */
  clear(): Promise<void> {
    return this.inTurn(async () => {
      await this.file.clear();
      this.feed.next([]);
    });
  }

  /** Another tab wrote the file of that name. */
  reloadFile(name: string): void {
    if (name === this.file.name && this.loaded) this.reload();
  }

  private reload(): void {
    this.inTurn(async () => this.feed.next(await this.file.read())).catch((error: unknown) =>
      Logger.log('Reading the pour history failed', error, stackTraceOf(error)),
    );
  }

  private inTurn(task: () => Promise<void>): Promise<void> {
    const turn = this.queue.then(task);
    this.queue = turn.catch(() => {});
    return turn;
  }
}
