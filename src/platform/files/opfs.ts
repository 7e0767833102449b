import type { AppDirectory } from './app_directory';
import { checkFileName, tempSuffix } from './file_name';
import { LocalLocks } from './local_locks';

/** Moving a handle is not in every browser (nor in the DOM typings yet). */
type MovableHandle = FileSystemFileHandle & {
  move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
};

export interface OpfsAppDirectoryOptions {
  /** A folder of the origin's private file system to keep the files in, instead of its root. */
  readonly folder?: string;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The app directory in the Origin Private File System. A write goes to a temporary file that then
 * replaces the real one in a single move; where moving is not supported, the browser's writable
 * stream commits the whole file only when it is closed. Either way no reader sees part of a write
 * (without moves, a first write of a file that is cut off leaves it empty rather than missing).
 */
export class OpfsAppDirectory implements AppDirectory {
  private readonly localLocks = new LocalLocks();
  private root: Promise<FileSystemDirectoryHandle> | undefined;

  constructor(
    private readonly storage: StorageManager = navigator.storage,
    /** null where the browser has no Web Locks: then locks hold within this page only. */
    private readonly locks: LockManager | null = navigator.locks ?? null,
    private readonly options: OpfsAppDirectoryOptions = {},
  ) {
    if (options.folder !== undefined) checkFileName(options.folder);
  }

  async readText(name: string): Promise<string | undefined> {
    const bytes = await this.readBytes(name);
    return bytes === undefined ? undefined : strictUtf8.decode(bytes);
  }

  writeText(name: string, text: string): Promise<void> {
    return this.write(name, text);
  }

  writeBytes(name: string, bytes: Uint8Array): Promise<void> {
    return this.write(name, bytes);
  }

  async readBytes(name: string): Promise<Uint8Array | undefined> {
    checkFileName(name);
    return this.withFile(name, async (dir) => {
      await this.discardTemp(dir, name);
      let handle: FileSystemFileHandle;
      try {
        handle = await dir.getFileHandle(name);
      } catch (error) {
        if (isNotFound(error)) return undefined;
        throw error;
      }
      const file = await handle.getFile();
      return new Uint8Array(await file.arrayBuffer());
    });
  }

  /** The browser's writable stream keeps the file as it was until the stream is closed. */
  async appendText(name: string, text: string): Promise<void> {
    checkFileName(name);
    return this.withFile(name, async (dir) => {
      await this.discardTemp(dir, name);
      const handle = await dir.getFileHandle(name, { create: true });
      const { size } = await handle.getFile();
      const writable = await handle.createWritable({ keepExistingData: true });
      try {
        await writable.seek(size);
        await writable.write(text);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => {});
        throw error;
      }
    });
  }

  private async write(name: string, data: FileData): Promise<void> {
    checkFileName(name);
    return this.withFile(name, async (dir) => {
      if (!canMove(dir)) {
        await writeWhole(await dir.getFileHandle(name, { create: true }), data);
        return;
      }
      const temp = (await dir.getFileHandle(name + tempSuffix, { create: true })) as MovableHandle;
      await writeWhole(temp, data);
      try {
        await temp.move(dir, name);
      } catch (error) {
        // Some engines refuse to move over an existing file: commit through a whole-file stream instead.
        console.warn(`Moving the new "${name}" into place failed; writing it directly`, error);
        await writeWhole(await dir.getFileHandle(name, { create: true }), data);
        await dir.removeEntry(name + tempSuffix);
      }
    });
  }

  exclusive<T>(lock: string, task: () => Promise<T>): Promise<T> {
    if (!this.locks) return this.localLocks.run(lock, task);
    return this.locks.request(lock, () => task()) as Promise<T>;
  }

  async requestPersistence(): Promise<boolean> {
    if (await this.storage.persisted()) return true;
    return this.storage.persist();
  }

  /** Reads and writes of one file take turns, across tabs too, so a read never discards a write's temp file mid-way. */
  private withFile<T>(name: string, task: (dir: FileSystemDirectoryHandle) => Promise<T>): Promise<T> {
    const lock = `app-directory:${this.options.folder ?? ''}/${name}`;
    return this.exclusive(lock, async () => task(await this.directory()));
  }

  /** A temp file left behind means a write was cut off before it replaced the file: the file keeps its old content. */
  private async discardTemp(dir: FileSystemDirectoryHandle, name: string): Promise<void> {
    try {
      await dir.removeEntry(name + tempSuffix);
      console.warn(`Discarded an unfinished write of "${name}"`);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  private directory(): Promise<FileSystemDirectoryHandle> {
    this.root ??= this.openDirectory();
    return this.root;
  }

  private async openDirectory(): Promise<FileSystemDirectoryHandle> {
    try {
      const root = await this.storage.getDirectory();
      const { folder } = this.options;
      return folder === undefined ? root : await root.getDirectoryHandle(folder, { create: true });
    } catch (error) {
      this.root = undefined;
      throw new Error('The app directory (origin private file system) is not available', { cause: error });
    }
  }
}

type FileData = string | Uint8Array;

async function writeWhole(handle: FileSystemFileHandle, data: FileData): Promise<void> {
  const writable = await handle.createWritable();
  try {
    await writable.write(data as FileSystemWriteChunkType);
    await writable.close();
  } catch (error) {
    // Aborting drops what was written so far; the file keeps its previous content.
    await writable.abort().catch(() => {});
    throw error;
  }
}

function canMove(handle: FileSystemHandle): boolean {
  return typeof (handle as Partial<MovableHandle>).move === 'function';
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}
