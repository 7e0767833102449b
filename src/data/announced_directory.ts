import type { AppDirectory, UnfinishedWrite } from '../platform/files/app_directory';

/** An app directory that tells `announce` the name of every file it has written, once the write is done. */
export class AnnouncedAppDirectory implements AppDirectory {
  constructor(
    private readonly inner: AppDirectory,
    private readonly announce: (name: string) => void,
  ) {}

  readText(name: string): Promise<string | undefined> {
    return this.inner.readText(name);
  }

  readBytes(name: string): Promise<Uint8Array | undefined> {
    return this.inner.readBytes(name);
  }

  async writeText(name: string, text: string): Promise<void> {
    await this.inner.writeText(name, text);
    this.announce(name);
  }

  async appendText(name: string, text: string): Promise<void> {
    await this.inner.appendText(name, text);
    this.announce(name);
  }

  async writeBytes(name: string, bytes: Uint8Array): Promise<void> {
    await this.inner.writeBytes(name, bytes);
    this.announce(name);
  }

  exclusive<T>(lock: string, task: () => Promise<T>): Promise<T> {
    return this.inner.exclusive(lock, task);
  }

  whenLeaving(source: () => readonly UnfinishedWrite[]): () => void {
    return this.inner.whenLeaving?.(source) ?? (() => {});
  }

  requestPersistence(): Promise<boolean> {
    return this.inner.requestPersistence();
  }
}
