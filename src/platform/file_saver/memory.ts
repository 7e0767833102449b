import type { FileSaver, FileToSave, SaveOutcome } from './file_saver';

/** A file saver for tests: keeps what it was given, or is told to be cancelled. */
export class MemoryFileSaver implements FileSaver {
  readonly saved: { readonly name: string; readonly type: string; readonly text: string }[] = [];
  /** What the next saves answer; "cancelled" keeps nothing and makes no content. */
  outcome: SaveOutcome = 'saved';

  async save(file: FileToSave): Promise<SaveOutcome> {
    if (this.outcome === 'cancelled') return 'cancelled';
    const content = await file.content();
    const text = typeof content === 'string' ? content : await content.text();
    this.saved.push({ name: file.name, type: file.type, text });
    return this.outcome;
  }
}
