import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore, MemoryKvBackend } from '../../platform/kv/memory';
import { GuestLock, maxPinTries, pinLockoutMs } from './guest_lock';
import { isPinShape, pinHashFromList, sameBytes } from './pin_hash';

const clock = { now: () => Date.now() };

async function lockOver(backend: MemoryKvBackend) {
  const box = await new MemoryKeyValueStore({ backend }).openBox('settings');
  return { box, lock: new GuestLock(box, clock) };
}

/** Every stored value as text, to look for the digits in. */
function storedText(backend: MemoryKvBackend, keys: readonly string[]): string {
  return keys.map((key) => JSON.stringify(backend.stored('settings', key) ?? null)).join('\n');
}

describe('PIN shape and comparison', () => {
  it.each([
    ['1234', true],
    ['12345678', true],
    ['123', false],
    ['123456789', false],
    ['12a4', false],
    [' 1234', false],
    ['١٢٣٤', false],
  ])('%j is a PIN: %s', (pin, expected) => {
    expect(isPinShape(pin)).toBe(expected);
  });

  it.each([
    [[1, 2, 3], [1, 2, 3], true],
    [[1, 2, 3], [1, 2, 4], false],
    [[1, 2, 3], [1, 2], false],
    [[], [], true],
  ])('%j equals %j: %s', (a, b, expected) => {
    expect(sameBytes(Uint8Array.from(a), Uint8Array.from(b))).toBe(expected);
  });
});

// Each try hashes the PIN at full strength: real work that a busy machine may stretch past the default.
describe('GuestLock', { timeout: 30_000 }, () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
  });
  afterEach(() => vi.useRealTimers());

  it('stores a salted slow hash, never the digits, and leaves with the right PIN', async () => {
    const backend = new MemoryKvBackend();
    const { box, lock } = await lockOver(backend);
    await lock.enable('73915');
    await box.flush();
    expect(lock.active).toBe(true);
    const stored = pinHashFromList(backend.stored('settings', 'guestMode'));
    expect(stored?.iterations).toBeGreaterThanOrEqual(100_000);
    expect(stored?.salt.length).toBe(16);
    expect(storedText(backend, ['guestMode'])).not.toContain('73915');

    // A second owner with the same PIN gets another salt, so another hash.
    const other = await lockOver(new MemoryKvBackend());
    await other.lock.enable('73915');
    expect(other.box.get('guestMode')).not.toEqual(box.get('guestMode'));

    expect(await lock.leave('73916')).toEqual({ kind: 'wrong' });
    expect(lock.active).toBe(true);
    expect(await lock.leave('73915')).toEqual({ kind: 'left' });
    expect(lock.active).toBe(false);
  });

  it('refuses a PIN of the wrong shape', async () => {
    const { lock } = await lockOver(new MemoryKvBackend());
    await expect(lock.enable('12')).rejects.toThrow(RangeError);
    expect(lock.active).toBe(false);
  });

  it('locks for 30 s after five wrong tries in a row, across a restart, then takes the PIN again', async () => {
    const backend = new MemoryKvBackend();
    const first = await lockOver(backend);
    await first.lock.enable('2468');
    for (let i = 1; i < maxPinTries; i++) expect((await first.lock.leave('0000')).kind).toBe('wrong');
    expect(await first.lock.leave('0000')).toEqual({ kind: 'locked', remainingMs: pinLockoutMs });
    await first.box.flush();

    // A reload: a new store over the same data.
    const { lock } = await lockOver(backend);
    vi.advanceTimersByTime(10_000);
    // Even the right PIN is refused while locked.
    expect(await lock.leave('2468')).toEqual({ kind: 'locked', remainingMs: 20_000 });
    vi.advanceTimersByTime(20_000);
    expect(lock.remainingLockMs()).toBe(0);
    // The count starts again: one wrong try does not lock.
    expect(await lock.leave('1111')).toEqual({ kind: 'wrong' });
    expect(await lock.leave('2468')).toEqual({ kind: 'left' });
  });

  it('a right PIN in between starts the count again', async () => {
    const { lock } = await lockOver(new MemoryKvBackend());
    await lock.enable('2468');
    for (let i = 1; i < maxPinTries; i++) await lock.leave('0000');
    expect(await lock.leave('2468')).toEqual({ kind: 'left' });
    await lock.enable('2468');
    expect(await lock.leave('0000')).toEqual({ kind: 'wrong' });
  });

  it.each([
    ['a damaged hash', ['pbkdf2-sha256', '210000', 'not base64!', 'x']],
    ['too few iterations', ['pbkdf2-sha256', '1', 'AAAAAAAAAAAAAAAAAAAAAA==', 'AAAA']],
  ])('%s stays locked for every PIN', async (_name, stored) => {
    const backend = new MemoryKvBackend();
    backend.plant('settings', 'guestMode', stored);
    const { lock } = await lockOver(backend);
    expect(lock.active).toBe(true);
    expect(await lock.leave('1234')).toEqual({ kind: 'wrong' });
    expect(lock.active).toBe(true);
  });

  it('a clock set back does not stretch the wait', async () => {
    const { lock } = await lockOver(new MemoryKvBackend());
    await lock.enable('2468');
    for (let i = 0; i < maxPinTries; i++) await lock.leave('0000');
    vi.setSystemTime(1_600_000_000_000);
    expect(lock.remainingLockMs()).toBe(pinLockoutMs);
  });
});
