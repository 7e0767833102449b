/** The app's persistent data directory (not a cache the system may clear), whole-file text I/O. */
export interface AppDirectory {
  /** The file's text (decoded as strict UTF-8: invalid bytes fail the read), or undefined when it does not exist yet. */
  readText(name: string): Promise<string | undefined>;
  /**
   * Replaces the whole file, creating it if missing; an interrupted write leaves the old content, never a part.
   * Names are the app's fixed plain file names; a name with "/", "\\", ".." or the ".tmp" ending is refused.
   */
  writeText(name: string, text: string): Promise<void>;
  /**
   * Adds `text` at the end of the file, creating it if missing, with the name rules of `writeText`; an
   * interrupted append leaves the old content, never a part of the new.
   */
  appendText(name: string, text: string): Promise<void>;
  /** The file's bytes exactly as stored, or undefined when it does not exist yet. */
  readBytes(name: string): Promise<Uint8Array | undefined>;
  /** Replaces the whole file with these bytes, with the guarantees and name rules of `writeText`. */
  writeBytes(name: string, bytes: Uint8Array): Promise<void>;
  /** Runs `task` while holding the named lock, after every earlier holder, across tabs where the platform allows. */
  exclusive<T>(lock: string, task: () => Promise<T>): Promise<T>;
  /**
   * Where the platform can keep writes a closing page cuts off: `source` is asked, when the page is hidden or
   * left, for the writes its owner has asked for and not yet made. Gives the function that stops asking.
   */
  whenLeaving?(source: () => readonly UnfinishedWrite[]): () => void;
  /** Asks the platform to keep the data when space runs short; resolves to whether it agreed. */
  requestPersistence(): Promise<boolean>;
}

/** A write not yet made when the page went, to be made at the next start. */
export interface UnfinishedWrite {
  readonly file: string;
  /** `replace`: the whole file becomes `text`; `append`: `text` is added at its end. */
  readonly kind: 'replace' | 'append';
  readonly text: string;
  /** For a replace: the fingerprint (`contentFingerprint`) of the content it was made from, when known. */
  readonly base?: string;
}

/** Length and FNV-1a hash of the bytes: enough to tell whether a file changed since it was read. */
export function contentFingerprint(bytes: Uint8Array | undefined): string {
  if (bytes === undefined) return 'none';
  let hash = 0x811c9dc5;
  for (const byte of bytes) hash = Math.imul(hash ^ byte, 0x01000193) >>> 0;
  return `${bytes.length}:${hash.toString(16)}`;
}
