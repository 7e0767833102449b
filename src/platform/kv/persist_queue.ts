import type { StoredValue } from './codec';
import type { PersistErrorHandler } from './key_value_store';

/** One write to persist; no value means the key was deleted. */
export interface PersistOp {
  readonly box: string;
  readonly key: string;
  readonly value: StoredValue | undefined;
  /** What the key held before this write, for when the write is lost and the storage cannot be read. */
  readonly previous?: unknown;
}

/** Persists a batch in order, all or nothing. */
export type BatchWriter = (ops: readonly PersistOp[]) => Promise<void>;

/** What the queue's owner does after each batch; a flush settles only after a failed batch's `failed`. */
export interface BatchEvents {
  readonly persisted?: (ops: readonly PersistOp[]) => void;
  readonly failed?: (ops: readonly PersistOp[]) => Promise<void>;
}

/**
 * Persists writes in the order they were made, one batch at a time; writes made while a batch
 * is under way go into the next one. A failed batch is reported per write and the queue goes on.
 */
export class PersistQueue {
  private pending: PersistOp[] = [];
  private pendingDone: Deferred | undefined;
  private current: Promise<void> | undefined;
  private draining = false;

  constructor(
    private readonly writeBatch: BatchWriter,
    private readonly onError: PersistErrorHandler,
    private readonly after: BatchEvents = {},
  ) {}

  enqueue(op: PersistOp): void {
    this.pending.push(op);
    this.pendingDone ??= new Deferred();
    if (!this.draining) {
      this.draining = true;
      void this.drain();
    }
  }

  /** Settles once every write enqueued so far has been persisted or reported. */
  flush(): Promise<void> {
    return this.pendingDone?.promise ?? this.current ?? Promise.resolve();
  }

  private async drain(): Promise<void> {
    // Let writes made in the same turn join the first batch.
    await Promise.resolve();
    while (this.pending.length > 0) {
      const ops = this.pending;
      const done = this.pendingDone as Deferred;
      this.pending = [];
      this.pendingDone = undefined;
      this.current = done.promise;
      try {
        await this.writeBatch(ops);
        this.after.persisted?.(ops);
      } catch (error) {
        await this.after.failed?.(ops).catch((restoreError: unknown) => {
          console.error('Restoring the stored values after a failed persist failed:', restoreError);
        });
        for (const op of ops) this.report(error, op);
      }
      done.resolve();
    }
    this.current = undefined;
    this.draining = false;
  }

  private report(error: unknown, op: PersistOp): void {
    try {
      this.onError(error, op.box, op.key);
    } catch (handlerError) {
      console.error(`Persist error handler failed for ${op.box}/${op.key}:`, handlerError, error);
    }
  }
}

class Deferred {
  readonly promise: Promise<void>;
  readonly resolve: () => void;

  constructor() {
    let resolve: () => void = () => {};
    this.promise = new Promise<void>((settle) => {
      resolve = settle;
    });
    this.resolve = resolve;
  }
}
