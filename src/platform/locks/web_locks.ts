import type { AppLocks, LockHold } from './app_locks';

/** The browser's Web Locks (`navigator.locks`): one lock manager for the whole origin. */
export class WebAppLocks implements AppLocks {
  constructor(private readonly locks: LockManager) {}

  tryHold(name: string): Promise<LockHold | undefined> {
    return this.request(name, { ifAvailable: true });
  }

  async hold(name: string, signal?: AbortSignal): Promise<LockHold> {
    const hold = await this.request(name, signal ? { signal } : {});
    if (!hold) throw new Error(`The lock ${name} was not granted`);
    return hold;
  }

  async isHeld(name: string): Promise<boolean> {
    const { held = [] } = await this.locks.query();
    return held.some((lock) => lock.name === name);
  }

  /** A lock is held while the promise its callback returns is pending: the hold settles that promise. */
  private request(name: string, options: LockOptions): Promise<LockHold | undefined> {
    return new Promise((resolve, reject) => {
      this.locks
        .request(name, options, (lock) => {
          if (!lock) {
            resolve(undefined);
            return undefined;
          }
          return new Promise<void>((release) => {
            let released = false;
            resolve({
              release: () => {
                if (released) return;
                released = true;
                release();
              },
            });
          });
        })
        .catch(reject);
    });
  }
}
