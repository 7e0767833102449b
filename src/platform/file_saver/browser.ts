import type { FileSaver, FileToSave, SaveOutcome } from './file_saver';

/** The parts of the File System Access save dialog the saver uses (not in every browser, nor in the DOM typings). */
export interface SaveDialogHandle {
  createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
}
type ShowSaveFilePicker = (options: {
  suggestedName: string;
  types?: { description?: string; accept: Record<string, string[]> }[];
}) => Promise<SaveDialogHandle>;

/** What the saver takes from the page; each part may be missing where the browser lacks it. */
export interface SaverHost {
  readonly showSaveFilePicker?: ShowSaveFilePicker;
  readonly navigator: {
    readonly canShare?: (data: ShareData) => boolean;
    readonly share?: (data: ShareData) => Promise<void>;
  };
  readonly document: Pick<Document, 'createElement' | 'body'>;
  readonly URL: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
}

/**
 * The browser's ways, in order: the save dialog (File System Access), else the share sheet where files can
 * be shared (Android), else a download. A dialog that fails for another reason than the user's cancel
 * falls through to the next way.
 */
export class BrowserFileSaver implements FileSaver {
  constructor(private readonly host: SaverHost) {}

  async save(file: FileToSave): Promise<SaveOutcome> {
    const viaDialog = await this.saveWithDialog(file);
    if (viaDialog !== undefined) return viaDialog;
    const blob = new Blob([await file.content()], { type: file.type });
    const shared = new File([blob], file.name, { type: file.type });
    const { canShare, share } = this.host.navigator;
    if (canShare && share && canShare.call(this.host.navigator, { files: [shared] })) {
      try {
        await share.call(this.host.navigator, { files: [shared], title: file.name });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'cancelled';
        console.warn('Sharing the file failed; downloading it instead', error);
      }
    }
    this.download(blob, file.name);
    return 'downloaded';
  }

  /** Undefined when there is no dialog, or it failed other than by the user's cancel. */
  private async saveWithDialog(file: FileToSave): Promise<SaveOutcome | undefined> {
    const pick = this.host.showSaveFilePicker;
    if (typeof pick !== 'function') return undefined;
    let handle: SaveDialogHandle;
    try {
      const extension = file.name.includes('.') ? file.name.slice(file.name.lastIndexOf('.')) : '';
      handle = await pick.call(this.host, {
        suggestedName: file.name,
        types: extension === '' ? undefined : [{ accept: { [file.type]: [extension] } }],
      });
    } catch (error) {
      if (isAbort(error)) return 'cancelled';
      console.warn('The save dialog failed; offering the file another way', error);
      return undefined;
    }
    const writable = await handle.createWritable();
    await writable.write(new Blob([await file.content()], { type: file.type }));
    await writable.close();
    return 'saved';
  }

  private download(blob: Blob, name: string): void {
    const address = this.host.URL.createObjectURL(blob);
    const link = this.host.document.createElement('a');
    link.href = address;
    link.download = name;
    link.rel = 'noopener';
    this.host.document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has taken the data once the click is handled; the address is not needed after it.
      setTimeout(() => this.host.URL.revokeObjectURL(address), 0);
    }
  }
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}
