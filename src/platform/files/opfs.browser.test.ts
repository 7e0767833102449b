import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDirectory } from './app_directory';
import { describeAppDirectory } from './app_directory.contract';
import { OpfsAppDirectory } from './opfs';

let folders = 0;

async function freshFolder(): Promise<{ name: string; handle: FileSystemDirectoryHandle }> {
  const name = `files-test-${Date.now()}-${++folders}`;
  const root = await navigator.storage.getDirectory();
  return { name, handle: await root.getDirectoryHandle(name, { create: true }) };
}

async function removeFolder(name: string): Promise<void> {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(name, { recursive: true });
}

async function entryNames(folder: FileSystemDirectoryHandle): Promise<string[]> {
  const names: string[] = [];
  // biome-ignore lint/suspicious/noExplicitAny: the DOM typings lack the async iterator of directory handles.
  for await (const name of (folder as any).keys() as AsyncIterable<string>) names.push(name);
  return names.sort();
}

async function writeRaw(folder: FileSystemDirectoryHandle, name: string, data: string | Uint8Array) {
  const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
  await writable.write(data as FileSystemWriteChunkType);
  await writable.close();
}

/** A temp file written part-way, as when the tab dies between writing it and moving it into place. */
async function leaveTempBehind(folder: FileSystemDirectoryHandle, name: string, text: string) {
  await writeRaw(folder, `${name}.tmp`, text.slice(0, Math.ceil(text.length / 2)));
}

describeAppDirectory('OpfsAppDirectory', async () => {
  const folder = await freshFolder();
  return {
    open: () => new OpfsAppDirectory(navigator.storage, navigator.locks, { folder: folder.name }),
    interruptWrite: (_directory, name, text) => leaveTempBehind(folder.handle, name, text),
    dispose: () => removeFolder(folder.name),
  };
});

// A browser without handle moves or Web Locks: whole-file writable streams and in-page locks.
describeAppDirectory('OpfsAppDirectory on an older browser', async () => {
  const folder = await freshFolder();
  const prototype = FileSystemHandle.prototype as { move?: unknown };
  const move = prototype.move;
  delete prototype.move;
  if ('move' in folder.handle) throw new Error('FileSystemHandle.move could not be hidden');
  return {
    open: () => new OpfsAppDirectory(navigator.storage, null, { folder: folder.name }),
    interruptWrite: async (_directory, name, text) => {
      const writable = await (await folder.handle.getFileHandle(name, { create: true })).createWritable();
      await writable.write(text.slice(0, 3));
      await writable.abort();
    },
    cutOffFirstWriteLeavesEmptyFile: true,
    dispose: async () => {
      prototype.move = move;
      await removeFolder(folder.name);
    },
  };
});

describe('OpfsAppDirectory', () => {
  let folder: { name: string; handle: FileSystemDirectoryHandle };
  let directory: AppDirectory;

  beforeEach(async () => {
    folder = await freshFolder();
    directory = new OpfsAppDirectory(navigator.storage, navigator.locks, { folder: folder.name });
  });
  afterEach(() => removeFolder(folder.name));

  it('leaves no temp file after a write, and clears one an interrupted write left', async () => {
    await directory.writeText('cocktails', '{"cocktails":[]}');
    expect(await entryNames(folder.handle)).toEqual(['cocktails']);
    await leaveTempBehind(folder.handle, 'cocktails', '{"cocktails":[1]}');
    expect(await directory.readText('cocktails')).toBe('{"cocktails":[]}');
    expect(await entryNames(folder.handle)).toEqual(['cocktails']);
  });

  it('writes the file directly when the engine refuses to move over it', async () => {
    await directory.writeText('favorite', '{"favorite":[]}');
    const prototype = FileSystemHandle.prototype as { move?: unknown };
    const move = prototype.move;
    prototype.move = () => Promise.reject(new DOMException('target exists', 'InvalidModificationError'));
    try {
      await directory.writeText('favorite', '{"favorite":[1]}');
    } finally {
      prototype.move = move;
    }
    expect(await directory.readText('favorite')).toBe('{"favorite":[1]}');
    expect(await entryNames(folder.handle)).toEqual(['favorite']);
  });

  it('fails a read of bytes that are not UTF-8 instead of guessing', async () => {
    await writeRaw(folder.handle, 'favorite', new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]));
    await expect(directory.readText('favorite')).rejects.toThrow(TypeError);
  });

  it('refuses a folder name that is not plain', () => {
    expect(() => new OpfsAppDirectory(navigator.storage, navigator.locks, { folder: '../x' })).toThrow(
      RangeError,
    );
  });
});
