import { afterEach, beforeEach, vi } from 'vitest';
import { inputTransformer } from '../data/connection/input_transformer';
import { Logger } from '../domain/logger';
import { MemoryCrashReporter } from '../platform/crash/memory';

/**
 * For each test of the link's code: virtual time, a line framer with nothing left over, and what the logger
 * says kept in `reporter`, a fresh one per test.
 */
export function linkTestSetup(): { readonly reporter: MemoryCrashReporter } {
  const kept = { reporter: new MemoryCrashReporter() };
  beforeEach(() => {
    vi.useFakeTimers();
    inputTransformer.reset();
    kept.reporter = new MemoryCrashReporter();
    Logger.attach(kept.reporter);
  });
  afterEach(() => {
    vi.useRealTimers();
    Logger.attach(undefined);
  });
  return kept;
}
