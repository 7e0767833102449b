import type { AppLocks, LockHold } from './app_locks';

interface Waiter {
  /** The page that asked: the lock goes to it. */
  readonly by: MemoryAppLocks;
  readonly grant: (hold: LockHold) => void;
}

/**
 * The pages of one app in one process, for tests: every `AppLocks` opened on a hub is one page, and
 * a page that is closed lets go of its locks, as a closed browser tab does.
 */
export class MemoryLockHub {
  private readonly holders = new Map<string, MemoryAppLocks>();
  private readonly queues = new Map<string, Waiter[]>();

  open(): MemoryAppLocks {
    return new MemoryAppLocks(this);
  }

  /** @internal */
  isHeld(name: string): boolean {
    return this.holders.has(name);
  }

  /** @internal */
  take(name: string, by: MemoryAppLocks): LockHold | undefined {
    if (this.holders.has(name)) return undefined;
    return this.grant(name, by);
  }

  /** @internal */
  wait(name: string, waiter: Waiter): () => void {
    const queue = this.queues.get(name) ?? [];
    queue.push(waiter);
    this.queues.set(name, queue);
    return () => {
      const index = queue.indexOf(waiter);
      if (index >= 0) queue.splice(index, 1);
    };
  }

  /** @internal */
  releaseAll(by: MemoryAppLocks): void {
    for (const [name, holder] of [...this.holders]) if (holder === by) this.free(name);
  }

  private grant(name: string, by: MemoryAppLocks): LockHold {
    this.holders.set(name, by);
    let released = false;
    return {
      release: () => {
        if (released || this.holders.get(name) !== by) return;
        released = true;
        this.free(name);
      },
    };
  }

  private free(name: string): void {
    this.holders.delete(name);
    const next = this.queues.get(name)?.shift();
    // Granted later, as the browser does: never from within the release.
    if (next) queueMicrotask(() => next.grant(this.grant(name, next.by)));
  }
}

export class MemoryAppLocks implements AppLocks {
  constructor(private readonly hub: MemoryLockHub) {}

  async tryHold(name: string): Promise<LockHold | undefined> {
    return this.hub.take(name, this);
  }

  hold(name: string, signal?: AbortSignal): Promise<LockHold> {
    const now = this.hub.take(name, this);
    if (now) return Promise.resolve(now);
    return new Promise((resolve, reject) => {
      if (signal?.aborted) {
        reject(signal.reason);
        return;
      }
      const waiter: Waiter = {
        by: this,
        grant: (hold) => {
          signal?.removeEventListener('abort', onAbort);
          resolve(hold);
        },
      };
      const stopWaiting = this.hub.wait(name, waiter);
      const onAbort = (): void => {
        stopWaiting();
        reject(signal?.reason);
      };
      signal?.addEventListener('abort', onAbort, { once: true });
    });
  }

  async isHeld(name: string): Promise<boolean> {
    return this.hub.isHeld(name);
  }

  /** The page goes away: its locks go to whoever waits. */
  close(): void {
    this.hub.releaseAll(this);
  }
}
