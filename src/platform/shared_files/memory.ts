import type { SharedFileInbox } from './shared_file_inbox';

/** An inbox in memory, which a test fills as the share target would. */
export class MemoryInbox implements SharedFileInbox {
  constructor(public waiting: Blob | undefined = undefined) {}

  async take(): Promise<Blob | undefined> {
    const file = this.waiting;
    this.waiting = undefined;
    return file;
  }
}
