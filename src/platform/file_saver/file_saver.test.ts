/*
 * Runs the file saver contract on the memory saver and on the browser saver's ways: dialog,
 * sharing, download, and download after a failed dialog. The parts a fake host offers decide which
 * way is taken, and the fakes keep what they are handed so that `received` can give it back as
 * names and texts. The contract calls each factory anew before every case, so kept files and
 * cancel flags start fresh.
 */
import { vi } from 'vitest';
import { BrowserFileSaver, type SaveDialogHandle, type SaverHost } from './browser';
import { describeFileSaver } from './file_saver.contract';
import { MemoryFileSaver } from './memory';

/**
 * The saver takes an error for the user's cancel only if it is a DOMException with this name; any
 * other would count as a failure.
 */
const abort = () => new DOMException('The user aborted a request.', 'AbortError');

/** A page without a save dialog or sharing: the saver downloads through a link to a blob address. */
function downloadingHost() {
  const blobs = new Map<string, Blob>();
  const downloads: { address: string; name: string }[] = [];
  const host: SaverHost = {
    navigator: {},
    document: {
      body: { append: () => {} } as unknown as HTMLElement,
      createElement: (() => {
        const link = {
          href: '',
          download: '',
          rel: '',
          // Reads the link at the click, once the saver has set `href` and `download`; at creation
          // both are still empty.
          click: () => downloads.push({ address: link.href, name: link.download }),
          remove: () => {},
        };
        return link;
      }) as unknown as Document['createElement'],
    },
    URL: {
      createObjectURL: (blob: Blob) => {
        const address = `blob:${blobs.size + 1}`;
        blobs.set(address, blob as Blob);
        return address;
      },
      // Does nothing, and the blobs stay in the map: the saver revokes the address in a timer
      // after the click, while `received` looks it up later.
      revokeObjectURL: () => {},
    },
  };
  const received = () =>
    Promise.all(
      downloads.map(async ({ address, name }) => ({ name, text: (await blobs.get(address)?.text()) ?? '' })),
    );
  return { host, received };
}

describeFileSaver('MemoryFileSaver', () => {
  const saver = new MemoryFileSaver();
  return {
    saver,
    outcome: 'saved',
    received: async () => saver.saved.map(({ name, text }) => ({ name, text })),
    cancelNext: () => {
      saver.outcome = 'cancelled';
    },
  };
});

describeFileSaver('BrowserFileSaver with the save dialog', () => {
  const files: { name: string; data: Blob[] }[] = [];
  let cancel = false;
  const host: SaverHost = {
    ...downloadingHost().host,
    showSaveFilePicker: async ({ suggestedName }): Promise<SaveDialogHandle> => {
      if (cancel) throw abort();
      const file = { name: suggestedName, data: [] as Blob[] };
      // Listed when picked, before any data is written, so content that fails leaves an entry with
      // empty text. The contract allows for this by checking the texts, not the number of files.
      files.push(file);
      return {
        createWritable: async () => ({
          write: async (data) => void file.data.push(data),
          close: async () => {},
        }),
      };
    },
  };
  return {
    saver: new BrowserFileSaver(host),
    outcome: 'saved',
    received: () =>
      Promise.all(files.map(async ({ name, data }) => ({ name, text: (await new Blob(data).text()) ?? '' }))),
    cancelNext: () => {
      cancel = true;
    },
  };
});

describeFileSaver('BrowserFileSaver with sharing', () => {
  const shared: File[] = [];
  let cancel = false;
  const host: SaverHost = {
    ...downloadingHost().host,
    navigator: {
      canShare: (data) => (data.files?.length ?? 0) > 0,
      share: async (data) => {
        if (cancel) throw abort();
        shared.push(...(data.files ?? []));
      },
    },
  };
  return {
    saver: new BrowserFileSaver(host),
    outcome: 'shared',
    received: () => Promise.all(shared.map(async (file) => ({ name: file.name, text: await file.text() }))),
    cancelNext: () => {
      cancel = true;
    },
  };
});

describeFileSaver('BrowserFileSaver downloading', () => {
  const { host, received } = downloadingHost();
  // Without `cancelNext` the contract's cancel case returns at once, as a download through a link
  // never answers `cancelled`.
  return { saver: new BrowserFileSaver(host), outcome: 'downloaded', received };
});

describeFileSaver('BrowserFileSaver whose save dialog fails at once (headless)', () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const { host, received } = downloadingHost();
  return {
    saver: new BrowserFileSaver({
      ...host,
      // Not an AbortError, so the saver goes on, and with no sharing on this host it downloads.
      // The dialog fails before the content is asked for, so the content is still made only once.
      showSaveFilePicker: () => Promise.reject(new DOMException('Not allowed', 'SecurityError')),
    }),
    outcome: 'downloaded',
    received,
  };
});
