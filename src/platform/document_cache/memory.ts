import type { DocumentCache } from './document_cache';

/** Kept documents in memory, for tests and for pages without Cache Storage. */
export class MemoryDocumentCache implements DocumentCache {
  /** The kept texts by address; tests read and seed it. */
  readonly documents = new Map<string, string>();
  private failWrites = false;

  async read(url: string): Promise<string | undefined> {
    return this.documents.get(url);
  }

  async write(url: string, text: string): Promise<void> {
    if (this.failWrites) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.documents.set(url, text);
  }

  /** From now on writes fail as a full storage makes them fail. */
  fillUp(): void {
    this.failWrites = true;
  }
}
