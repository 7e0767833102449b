import { type Observable, ReplaySubject } from 'rxjs';
import { Logger } from '../domain/logger';
import { type Clock, systemClock } from '../platform/clock';
import type { DocumentJob, DocumentMessage } from './document_job';
import type { DocumentKind } from './documents';

/** Runs one document job, on this thread or in a worker, handing its messages over in order. */
export type RunDocumentJob = (
  job: DocumentJob,
  onMessage: (message: DocumentMessage) => void,
  signal: AbortSignal,
) => Promise<void>;

export interface DocumentLimits {
  /** Without a whole answer by then, the kept copy is shown while the request goes on. */
  readonly fallbackMs: number;
  /** A request that has no answer at all by then is ended... */
  readonly answerMs: number;
  /** ...and tried once more after this pause. */
  readonly retryPauseMs: number;
}

const documentLimits: DocumentLimits = { fallbackMs: 4000, answerMs: 10_000, retryPauseMs: 1000 };

/** Builds one document from its job's messages; a new one is made for every job. */
export interface DocumentCollector<T> {
  take(message: DocumentMessage): void;
  result(): T;
}

/** What a load delivers: the kept copy at most once, then the server's answer or the failure, then it ends. */
export type DocumentEvent<T> =
  | { readonly type: 'kept'; readonly value: T }
  | { readonly type: 'fresh'; readonly value: T }
  | { readonly type: 'failed'; readonly error: unknown };

/** A request that had no answer at all in time. */
class NoAnswerError extends Error {
  constructor(url: string, ms: number) {
    super(`GET ${url}: no answer in ${ms / 1000} s`);
    this.name = 'NoAnswerError';
  }
}

/**
 * Loads the server's documents with a fallback to the copies kept from their last good answers: the kept
 * copy is shown when the request fails or has not been answered whole in time, and the server's answer
 * still replaces it when it comes. Each load ends by itself, within two answer limits and a pause.
 */
export class DocumentLoader {
  constructor(
    private readonly run: RunDocumentJob,
    private readonly timers: Pick<Clock, 'setTimeout' | 'clearTimeout'> = systemClock,
    private readonly limits: DocumentLimits = documentLimits,
  ) {}

  /** Starts at once; the stream replays what was delivered to each new listener. */
  load<T>(
    kind: DocumentKind,
    url: string,
    collector: () => DocumentCollector<T>,
  ): Observable<DocumentEvent<T>> {
    const events = new ReplaySubject<DocumentEvent<T>>();
    void this.process(kind, url, collector, events);
    return events.asObservable();
  }

  private async process<T>(
    kind: DocumentKind,
    url: string,
    collector: () => DocumentCollector<T>,
    events: ReplaySubject<DocumentEvent<T>>,
  ): Promise<void> {
    let answered = false;
    let keptShown = false;
    let keptRead: Promise<void> | undefined;
    const showKept = () => {
      keptRead ??= this.readKept(kind, url, collector).then((value) => {
        // The server's answer may have overtaken the read of the kept copy; the older copy cannot win.
        if (value === undefined || answered) return;
        keptShown = true;
        events.next({ type: 'kept', value: value.result });
      });
      return keptRead;
    };
    const fallback = this.timers.setTimeout(showKept, this.limits.fallbackMs);
    try {
      const value = await this.fetchWithRetry(kind, url, collector);
      answered = true;
      this.timers.clearTimeout(fallback);
      events.next({ type: 'fresh', value });
    } catch (error) {
      this.timers.clearTimeout(fallback);
      await showKept();
      if (keptShown) Logger.log(`Showing the kept copy of ${url}`);
      events.next({ type: 'failed', error });
    }
    events.complete();
  }

  private async fetchWithRetry<T>(kind: DocumentKind, url: string, collector: () => DocumentCollector<T>) {
    try {
      return await this.fetchOnce(kind, url, collector());
    } catch (error) {
      if (!(error instanceof NoAnswerError)) throw error;
      Logger.log(`No answer from ${url}; trying once more`, error);
    }
    await new Promise<void>((resolve) => this.timers.setTimeout(resolve, this.limits.retryPauseMs));
    return this.fetchOnce(kind, url, collector());
  }

  private async fetchOnce<T>(kind: DocumentKind, url: string, collected: DocumentCollector<T>): Promise<T> {
    const controller = new AbortController();
    const noAnswer = new NoAnswerError(url, this.limits.answerMs);
    const timer = this.timers.setTimeout(() => controller.abort(noAnswer), this.limits.answerMs);
    const onMessage = (message: DocumentMessage) => {
      if (message.type === 'answered') this.timers.clearTimeout(timer);
      else if (message.type === 'notKept')
        Logger.log(`The answer from ${url} could not be kept`, message.reason);
      else collected.take(message);
    };
    try {
      await this.run({ op: 'fetch', kind, url }, onMessage, controller.signal);
    } catch (error) {
      // However the client reports its abort, an ended request is a request without an answer.
      throw controller.signal.aborted ? noAnswer : error;
    } finally {
      this.timers.clearTimeout(timer);
    }
    return collected.result();
  }

  /** The kept copy, or undefined when there is none or it cannot be read. */
  private async readKept<T>(
    kind: DocumentKind,
    url: string,
    collector: () => DocumentCollector<T>,
  ): Promise<{ readonly result: T } | undefined> {
    const collected = collector();
    let found = true;
    try {
      await this.run(
        { op: 'kept', kind, url },
        (message) => {
          if (message.type === 'none') found = false;
          else collected.take(message);
        },
        new AbortController().signal,
      );
    } catch (error) {
      Logger.log(`The kept copy of ${url} could not be read`, error);
      return undefined;
    }
    return found ? { result: collected.result() } : undefined;
  }
}
