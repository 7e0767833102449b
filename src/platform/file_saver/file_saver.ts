/** A file the user keeps outside the app: a backup, a saved log. */
export interface FileToSave {
  /** The name offered, such as "recipes-2026-12-20.json". */
  readonly name: string;
  /** Its media type, such as "application/json". */
  readonly type: string;
  /**
   * Made once, after the user has chosen where it goes (a save dialog must open from the user's tap): text,
   * or a Blob already made of its UTF-8 bytes.
   */
  readonly content: () => Promise<string | Blob>;
}

/** Where the file went: the save dialog, the share sheet, the downloads; or the user cancelled. */
export type SaveOutcome = 'saved' | 'shared' | 'downloaded' | 'cancelled';

/** Hands a file to the user: the system's save dialog where there is one, else sharing, else a download. */
export interface FileSaver {
  /** Call from a user's tap. Fails only when the file could not be made or written. */
  save(file: FileToSave): Promise<SaveOutcome>;
}
