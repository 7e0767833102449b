import type { AppDirectory } from './app_directory';
import { checkFileName } from './file_name';
import { LocalLocks } from './local_locks';

/** The app directory held in memory. Directories built over the same map see each other's files, as after a restart. */
export class MemoryAppDirectory implements AppDirectory {
  private readonly locks = new LocalLocks();
  private interruptions = 0;
  /** What `requestPersistence` answers. */
  persistenceGranted = true;

  constructor(readonly files: Map<string, string> = new Map()) {}

  /** The next `count` writes fail part-way, as when the app is killed mid-write: the old content stays. */
  interruptNextWrite(count = 1): void {
    this.interruptions += count;
  }

  async readText(name: string): Promise<string | undefined> {
    return this.files.get(checkFileName(name));
  }

  async writeText(name: string, text: string): Promise<void> {
    checkFileName(name);
    if (this.interruptions > 0) {
      this.interruptions -= 1;
      throw new Error(`Write of "${name}" was interrupted`);
    }
    this.files.set(name, text);
  }

  exclusive<T>(lock: string, task: () => Promise<T>): Promise<T> {
    return this.locks.run(lock, task);
  }

  async requestPersistence(): Promise<boolean> {
    return this.persistenceGranted;
  }
}
