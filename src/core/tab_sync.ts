import { Logger } from '../domain/logger';
import type { KeyValueStore, KvChange } from '../platform/kv/key_value_store';
import type { TabChannel } from '../platform/tabs/tab_channel';

/** What one page tells the others: a local file it wrote, or a box value it persisted. */
type TabMessage =
  { readonly kind: 'file'; readonly name: string } | { readonly kind: 'box'; readonly change: KvChange };

export interface TabSyncOptions {
  readonly channel: TabChannel;
  readonly store: KeyValueStore;
  /** The boxes kept in step; changes of other boxes are neither sent nor taken. */
  readonly boxes: readonly string[];
  /** Another page wrote this local file. */
  readonly onFileChanged: (name: string) => void;
}

/** Announces a written file to the other pages. */
export function announceFile(channel: TabChannel, name: string): void {
  const message: TabMessage = { kind: 'file', name };
  channel.post(message);
}

/**
 * Keeps this page in step with the app's other pages: every persisted write of the listed boxes is sent,
 * and what the others send is taken into the open boxes or handed on as a changed file. Gives the stop.
 */
export function startTabSync(options: TabSyncOptions): () => void {
  const { channel, store, boxes, onFileChanged } = options;
  const stopSending = store.onPersisted((changes) => {
    for (const change of changes) {
      if (!boxes.includes(change.box)) continue;
      const message: TabMessage = { kind: 'box', change: { ...change } };
      channel.post(message);
    }
  });
  const stopListening = channel.listen((message) => {
    const known = readMessage(message);
    if (known === undefined) {
      Logger.log(`A message from another tab was not understood: ${JSON.stringify(message) ?? 'undefined'}`);
      return;
    }
    if (known.kind === 'file') onFileChanged(known.name);
    else if (boxes.includes(known.change.box)) store.applyChange(known.change);
  });
  return () => {
    stopSending();
    stopListening();
  };
}

function readMessage(message: unknown): TabMessage | undefined {
  if (typeof message !== 'object' || message === null) return undefined;
  const { kind, name, change } = message as { kind?: unknown; name?: unknown; change?: Partial<KvChange> };
  if (kind === 'file' && typeof name === 'string') return { kind, name };
  if (kind === 'box' && typeof change?.box === 'string' && typeof change.key === 'string') {
    return { kind, change: { box: change.box, key: change.key, value: change.value } };
  }
  return undefined;
}
