/*
 * Drives the journal of device lines through its public stream: a test subscribes, adds lines,
 * waits for delivery and compares the copies received. The journal is static state of its module,
 * so the setup hook loads a new module instance and the tests reach the class through the variable
 * it fills.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Taken as a type only: a static value import would stay bound to one module instance across
 * resets.
 */
type Manager = typeof import('./commandmanager').CommandManager;

/** Lets the asynchronously delivered journal copies arrive. */
const delivered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('CommandManager', () => {
  let CommandManager: Manager;
  beforeEach(async () => {
    // The journal is process-wide; each test starts from a fresh module, as a fresh app start would.
    vi.resetModules();
    // Must follow the reset, so that the module is evaluated again with an empty journal and a new
    // stream.
    ({ CommandManager } = await import('./commandmanager'));
  });

  // Call it before the additions of interest: the stream has no replay, and the returned array
  // fills only as copies are delivered.
  function record(): (readonly string[])[] {
    const seen: (readonly string[])[] = [];
    CommandManager.commandsStream.subscribe((copy) => seen.push(copy));
    return seen;
  }

  const lines = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => `OUT: line ${from + i}\r`);

  it.each([
    { added: 50, kept: lines(1, 50) },
    { added: 51, kept: lines(2, 51) },
    { added: 100, kept: lines(51, 100) },
  ])('after $added additions holds the last 50 or fewer, oldest first', async ({ added, kept }) => {
    const seen = record();
    for (const line of lines(1, added)) CommandManager.addCommand(line);
    await delivered();
    expect(seen.at(-1)).toEqual(kept);
  });

  it('emits one frozen copy per addition, duplicates included, and later additions do not change it', async () => {
    const seen = record();
    CommandManager.addCommand('IN:  same');
    CommandManager.addCommand('IN:  same');
    CommandManager.addCommand('OUT: w1 m2 s0\r');
    await delivered();
    expect(seen).toEqual([
      ['IN:  same'],
      ['IN:  same', 'IN:  same'],
      ['IN:  same', 'IN:  same', 'OUT: w1 m2 s0\r'],
    ]);
    // The cast drops `readonly` so that `push` compiles; the freeze then has to stop it at run
    // time.
    const first = seen[0] as string[];
    expect(Object.isFrozen(first)).toBe(true);
    expect(() => first.push('x')).toThrow(TypeError);
    expect(seen[0]).toEqual(['IN:  same']);
  });

  it('delivers after the adding code has run, not inside addCommand', async () => {
    const seen = record();
    CommandManager.addCommand('OUT: a\r');
    expect(seen).toEqual([]);
    await delivered();
    expect(seen).toHaveLength(1);
  });

  it('keeps lines added while nobody listens; a late listener sees the whole journal at the next line', async () => {
    CommandManager.initialize();
    CommandManager.addCommand('OUT: early\r');
    await delivered();
    const seen = record();
    // This second wait would let a replayed copy arrive, so the empty result shows that
    // subscribing alone delivers nothing.
    await delivered();
    expect(seen).toEqual([]);
    CommandManager.addCommand('IN:  late');
    await delivered();
    expect(seen).toEqual([['OUT: early\r', 'IN:  late']]);
  });

  it('initialize emits the current, empty journal once', async () => {
    const seen = record();
    CommandManager.initialize();
    await delivered();
    expect(seen).toEqual([[]]);
  });

  it('keeps the time of each line beside the journal, and every line in the session log', async () => {
    // Only `Date` is faked: `delivered` needs the real `setTimeout`, or its promise would never
    // resolve.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const seen = record();
      for (let n = 1; n <= 55; n++) {
        vi.setSystemTime(1_000 * n);
        CommandManager.addCommand(`OUT: line ${n}\r`);
      }
      await delivered();
      const last = seen.at(-1) ?? [];
      expect(last).toEqual(lines(6, 55));
      expect(CommandManager.timesOf(last)).toEqual(Array.from({ length: 50 }, (_, i) => 1_000 * (i + 6)));
      // Times are looked up by the identity of the emitted array, so an equal copy has none.
      expect(CommandManager.timesOf([...last])).toBeUndefined();
      const log = CommandManager.trafficLog.lines();
      expect(log).toHaveLength(55);
      expect(log[0]).toEqual({ time: 1_000, line: 'OUT: line 1\r' });
    } finally {
      vi.useRealTimers();
    }
  });
});
