/** Where a file another app shared with this one waits until the app takes it (the share target). */
export interface SharedFileInbox {
  /** The waiting file, which is then no longer waiting; undefined when none waits. */
  take(): Promise<Blob | undefined>;
}
