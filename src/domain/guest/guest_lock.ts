import type { Clock } from '../../platform/clock';
import type { KvBox } from '../../platform/kv/key_value_store';
import { Logger } from '../logger';
import { hashPin, isPinShape, pinHashFromList, pinHashToList, pinMatches } from './pin_hash';

const guestModeKey = 'guestMode';
const failuresKey = 'guestPinFailures';
const lockedUntilKey = 'guestPinLockedUntil';
/** The owner's options for guests; both off until the owner turns them on. */
export const guestCanMixKey = 'guestCanMix';
export const guestNonAlcoholicKey = 'guestNonAlcoholic';

/** Wrong PINs in a row before the dialog refuses for a while. */
export const maxPinTries = 5;
export const pinLockoutMs = 30_000;

/** What a try to leave guest mode came to. */
export type LeaveOutcome =
  | { readonly kind: 'left' }
  | { readonly kind: 'wrong' }
  | { readonly kind: 'locked'; readonly remainingMs: number };

/**
 * Guest mode as the settings box keeps it: on while a PIN hash is stored. Every window reads the same box,
 * so turning it on in one locks them all.
 */
export class GuestLock {
  constructor(
    private readonly box: KvBox,
    private readonly clock: Pick<Clock, 'now'>,
  ) {}

  get active(): boolean {
    return this.box.has(guestModeKey);
  }

  get canMix(): boolean {
    return this.box.get(guestCanMixKey) === true;
  }

  get nonAlcoholicOnly(): boolean {
    return this.box.get(guestNonAlcoholicKey) === true;
  }

  /** Turns guest mode on under `pin`; a PIN of the wrong shape is refused with a RangeError. */
  async enable(pin: string): Promise<void> {
    if (!isPinShape(pin)) throw new RangeError('a PIN is 4 to 8 digits');
    const hash = await hashPin(pin);
    this.box.delete(failuresKey);
    this.box.delete(lockedUntilKey);
    this.box.put(guestModeKey, pinHashToList(hash));
  }

  /** How long the PIN dialog still refuses, 0 when it takes a PIN. */
  remainingLockMs(): number {
    const until = this.box.get(lockedUntilKey);
    if (typeof until !== 'number' || !Number.isFinite(until)) return 0;
    // A clock set back must not stretch the wait beyond its length.
    return Math.min(Math.max(until - this.clock.now(), 0), pinLockoutMs);
  }

  /** Leaves guest mode when `pin` is the one it was turned on with. */
  async leave(pin: string): Promise<LeaveOutcome> {
    const waiting = this.remainingLockMs();
    if (waiting > 0) return { kind: 'locked', remainingMs: waiting };
    const stored = pinHashFromList(this.box.get(guestModeKey));
    // A damaged hash matches no PIN: the lock holds, and the owner resets the site's data.
    if (stored === undefined) Logger.log('Guest mode: the stored PIN hash is unreadable');
    else if (await pinMatches(pin, stored)) {
      this.box.delete(guestModeKey);
      this.box.delete(failuresKey);
      this.box.delete(lockedUntilKey);
      return { kind: 'left' };
    }
    return this.countFailure();
  }

  private countFailure(): LeaveOutcome {
    const before = this.box.get(failuresKey);
    const failures = (typeof before === 'number' && Number.isFinite(before) ? before : 0) + 1;
    if (failures < maxPinTries) {
      this.box.put(failuresKey, failures);
      return { kind: 'wrong' };
    }
    this.box.delete(failuresKey);
    this.box.put(lockedUntilKey, this.clock.now() + pinLockoutMs);
    return { kind: 'locked', remainingMs: pinLockoutMs };
  }
}
