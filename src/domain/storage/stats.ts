import type { KvBox } from '../../platform/kv/key_value_store';

/** The "stats" box: opened at start-up and kept for later use; nothing reads or writes it yet. */
export class StatsBox {
  constructor(readonly box: KvBox) {}
}
