/**
 * The last good copy of each downloaded document, by its address, kept across starts. Writes replace; a
 * write may fail when storage runs short, and the copy kept before it stays.
 */
export interface DocumentCache {
  /** The kept text, or undefined when none is kept. */
  read(url: string): Promise<string | undefined>;
  write(url: string, text: string): Promise<void>;
}
