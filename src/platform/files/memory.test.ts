import { describe, expect, it } from 'vitest';
import { describeAppDirectory } from './app_directory.contract';
import { MemoryAppDirectory } from './memory';

describeAppDirectory('MemoryAppDirectory', async () => {
  const files = new Map<string, string>();
  return {
    open: () => new MemoryAppDirectory(files),
    interruptWrite: async (directory, name, text) => {
      (directory as MemoryAppDirectory).interruptNextWrite();
      await expect(directory.writeText(name, text)).rejects.toThrow(/interrupted/);
    },
    dispose: async () => {},
  };
});

describe('MemoryAppDirectory', () => {
  it('interrupts as many writes as asked, then writes again', async () => {
    const directory = new MemoryAppDirectory();
    directory.interruptNextWrite(2);
    await expect(directory.writeText('favorite', 'a')).rejects.toThrow();
    await expect(directory.writeText('favorite', 'b')).rejects.toThrow();
    await directory.writeText('favorite', 'c');
    expect(directory.files).toEqual(new Map([['favorite', 'c']]));
  });

  it('answers persistence requests as told', async () => {
    const directory = new MemoryAppDirectory();
    directory.persistenceGranted = false;
    expect(await directory.requestPersistence()).toBe(false);
  });
});
