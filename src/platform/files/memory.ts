import type { AppDirectory } from './app_directory';
import { checkFileName } from './file_name';
import { LocalLocks } from './local_locks';

/** A file's content: text as written, or bytes where they were written as bytes. */
export type MemoryFileContent = string | Uint8Array;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const utf8 = new TextEncoder();

/** The app directory held in memory. Directories built over the same map see each other's files, as after a restart. */
export class MemoryAppDirectory implements AppDirectory {
  private readonly locks = new LocalLocks();
  private interruptions = 0;
  /** What `requestPersistence` answers. */
  persistenceGranted = true;
  /** While set, every write fails with this error and changes nothing, as on a full disk. */
  writeFailure: unknown;

  constructor(readonly files: Map<string, MemoryFileContent> = new Map()) {}

  /** The next `count` writes fail part-way, as when the app is killed mid-write: the old content stays. */
  interruptNextWrite(count = 1): void {
    this.interruptions += count;
  }

  /** What a file holds as text (bytes decoded, invalid ones replaced), for looking at it. */
  textOf(name: string): string | undefined {
    const content = this.files.get(name);
    return content instanceof Uint8Array ? new TextDecoder().decode(content) : content;
  }

  async readText(name: string): Promise<string | undefined> {
    const content = this.files.get(checkFileName(name));
    // Like a file on disk: bytes that are not UTF-8 fail the read.
    return content instanceof Uint8Array ? strictUtf8.decode(content) : content;
  }

  async readBytes(name: string): Promise<Uint8Array | undefined> {
    const content = this.files.get(checkFileName(name));
    if (content === undefined) return undefined;
    return content instanceof Uint8Array ? content.slice() : utf8.encode(content);
  }

  async writeText(name: string, text: string): Promise<void> {
    this.write(name, text);
  }

  async appendText(name: string, text: string): Promise<void> {
    const content = this.files.get(checkFileName(name));
    if (content instanceof Uint8Array) {
      const added = utf8.encode(text);
      const whole = new Uint8Array(content.length + added.length);
      whole.set(content);
      whole.set(added, content.length);
      this.write(name, whole);
    } else this.write(name, (content ?? '') + text);
  }

  async writeBytes(name: string, bytes: Uint8Array): Promise<void> {
    this.write(name, bytes.slice());
  }

  exclusive<T>(lock: string, task: () => Promise<T>): Promise<T> {
    return this.locks.run(lock, task);
  }

  async requestPersistence(): Promise<boolean> {
    return this.persistenceGranted;
  }

  private write(name: string, content: MemoryFileContent): void {
    checkFileName(name);
    if (this.writeFailure !== undefined) throw this.writeFailure;
    if (this.interruptions > 0) {
      this.interruptions -= 1;
      throw new Error(`Write of "${name}" was interrupted`);
    }
    this.files.set(name, content);
  }
}
