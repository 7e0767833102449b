import { Logger } from '../domain/logger';
import { type AppDirectory, contentFingerprint, type UnfinishedWrite } from '../platform/files/app_directory';
import type { PageLifecycle } from '../platform/lifecycle/page_lifecycle';

/** The part of the page's synchronous storage (`localStorage`) the journal uses. */
export type JournalStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

type JournalEntry = UnfinishedWrite;

const journalKey = 'unfinished-writes';
const utf8 = new TextEncoder();
const fingerprint = contentFingerprint;

function endsWith(bytes: Uint8Array, tail: Uint8Array): boolean {
  if (tail.length > bytes.length) return false;
  const from = bytes.length - tail.length;
  return tail.every((byte, i) => bytes[from + i] === byte);
}

/**
 * An app directory whose writes survive a page that goes before they are done. A file write takes several
 * steps a reload cuts off; when the page is hidden or left, the writes still under way are kept in the page's
 * synchronous storage, and the next start finishes them before any file is read: a replace only when the file
 * is still as it was read for it (another tab's later change wins), an append unless the file already ends so.
 */
export class JournaledAppDirectory implements AppDirectory {
  private readonly pending = new Set<JournalEntry>();
  private readonly sources = new Set<() => readonly UnfinishedWrite[]>();
  private readonly lastRead = new Map<string, Uint8Array | undefined>();
  private journaled = false;
  private readonly ready: Promise<void>;

  constructor(
    private readonly inner: AppDirectory,
    private readonly storage: JournalStorage,
    lifecycle: PageLifecycle,
  ) {
    this.ready = this.finishJournaled();
    // Live as long as the page, like the directory.
    lifecycle.onPageHide(() => this.flush());
    lifecycle.onVisibilityChange((visible) => {
      if (!visible) this.flush();
    });
  }

  async readText(name: string): Promise<string | undefined> {
    await this.ready;
    return this.inner.readText(name);
  }

  async readBytes(name: string): Promise<Uint8Array | undefined> {
    await this.ready;
    const bytes = await this.inner.readBytes(name);
    this.lastRead.set(name, bytes);
    return bytes;
  }

  writeText(name: string, text: string): Promise<void> {
    return this.tracked({ file: name, kind: 'replace', text, base: this.baseOf(name) }, () =>
      this.inner.writeText(name, text),
    );
  }

  writeBytes(name: string, bytes: Uint8Array): Promise<void> {
    // Bytes are what the app keeps aside or cuts: not text the journal could hold.
    return this.ready.then(() => this.inner.writeBytes(name, bytes));
  }

  appendText(name: string, text: string): Promise<void> {
    return this.tracked({ file: name, kind: 'append', text }, () => this.inner.appendText(name, text));
  }

  async exclusive<T>(lock: string, task: () => Promise<T>): Promise<T> {
    await this.ready;
    return this.inner.exclusive(lock, task);
  }

  requestPersistence(): Promise<boolean> {
    return this.inner.requestPersistence();
  }

  whenLeaving(source: () => readonly UnfinishedWrite[]): () => void {
    this.sources.add(source);
    return () => this.sources.delete(source);
  }

  /** Keeps the writes under way where the next start finds them; a full storage is logged. */
  flush(): void {
    try {
      const entries = this.unfinished();
      if (entries.length === 0) return;
      this.storage.setItem(journalKey, JSON.stringify(entries));
      this.journaled = true;
    } catch (error) {
      Logger.log('The unfinished file writes could not be kept for the next start', error);
    }
  }

  /**
   * The writes under way, then those the files' owners have yet to start; of the replaces of one file the
   * owner's comes last and holds every change before it, so it alone is kept.
   */
  private unfinished(): UnfinishedWrite[] {
    const entries = [...this.pending];
    for (const source of this.sources) entries.push(...source());
    const lastReplace = new Map<string, UnfinishedWrite>();
    for (const entry of entries) if (entry.kind === 'replace') lastReplace.set(entry.file, entry);
    return entries.filter((entry) => entry.kind === 'append' || lastReplace.get(entry.file) === entry);
  }

  private baseOf(name: string): string | undefined {
    return this.lastRead.has(name) ? fingerprint(this.lastRead.get(name)) : undefined;
  }

  private async tracked(entry: JournalEntry, write: () => Promise<void>): Promise<void> {
    await this.ready;
    this.pending.add(entry);
    try {
      await write();
    } finally {
      this.pending.delete(entry);
      if (this.journaled) this.rewriteJournal();
    }
    if (entry.kind === 'replace') this.lastRead.set(entry.file, utf8.encode(entry.text));
  }

  /** The page stayed: the journal holds only what is still under way. */
  private rewriteJournal(): void {
    try {
      const entries = this.unfinished();
      if (entries.length === 0) {
        this.storage.removeItem(journalKey);
        this.journaled = false;
      } else this.storage.setItem(journalKey, JSON.stringify(entries));
    } catch (error) {
      Logger.log('The journal of unfinished file writes could not be updated', error);
    }
  }

  private async finishJournaled(): Promise<void> {
    let entries: JournalEntry[];
    try {
      const text = this.storage.getItem(journalKey);
      if (text === null) return;
      entries = JSON.parse(text) as JournalEntry[];
      if (!Array.isArray(entries)) throw new TypeError('not a list of writes');
    } catch (error) {
      Logger.log('The journal of unfinished file writes could not be read', error);
      this.storage.removeItem(journalKey);
      return;
    }
    for (const entry of entries) {
      try {
        await this.inner.exclusive(`local-file:${entry.file}`, () => this.finish(entry));
      } catch (error) {
        Logger.log(`An unfinished write of "${entry.file}" could not be finished`, error);
      }
    }
    this.storage.removeItem(journalKey);
  }

  private async finish(entry: JournalEntry): Promise<void> {
    const current = await this.inner.readBytes(entry.file);
    if (entry.kind === 'append') {
      if (current === undefined || !endsWith(current, utf8.encode(entry.text)))
        await this.inner.appendText(entry.file, entry.text);
      return;
    }
    const wanted = utf8.encode(entry.text);
    if (current !== undefined && fingerprint(current) === fingerprint(wanted)) return;
    if (entry.base !== undefined && fingerprint(current) !== entry.base) {
      Logger.log(`An unfinished write of "${entry.file}" was dropped: the file was changed since`);
      return;
    }
    await this.inner.writeText(entry.file, entry.text);
    Logger.log(`An unfinished write of "${entry.file}" was finished at start`);
  }
}
