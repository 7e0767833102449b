/** Named locks within this page: each task runs after every earlier task of the same lock has settled. */
export class LocalLocks {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(lock: string, task: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(lock) ?? Promise.resolve();
    const result = previous.then(() => task());
    const tail = result.catch(() => {});
    this.tails.set(lock, tail);
    void tail.then(() => {
      if (this.tails.get(lock) === tail) this.tails.delete(lock);
    });
    return result;
  }
}
