import { ChangeNotifier } from '../../core/state/change_notifier';
import {
  type GuestLock,
  guestCanMixKey,
  guestNonAlcoholicKey,
  type LeaveOutcome,
} from '../../domain/guest/guest_lock';
import type { KvBox } from '../../platform/kv/key_value_store';

const guestKeys = new Set(['guestMode', guestCanMixKey, guestNonAlcoholicKey]);

/** Guest mode for the screens: told when this window or another turns it on or off. */
export class GuestState extends ChangeNotifier {
  private readonly stopWatching: () => void;

  constructor(
    private readonly lock: GuestLock,
    box: KvBox,
  ) {
    super();
    this.stopWatching = box.watch((key) => {
      if (guestKeys.has(key)) this.notifyListeners();
    });
  }

  override dispose(): void {
    this.stopWatching();
    super.dispose();
  }

  get active(): boolean {
    return this.lock.active;
  }

  /** Whether a guest may see the mixing tab. */
  get canMix(): boolean {
    return !this.active || this.lock.canMix;
  }

  /** Whether only drinks known to hold no alcohol are offered. */
  get nonAlcoholicOnly(): boolean {
    return this.active && this.lock.nonAlcoholicOnly;
  }

  remainingLockMs(): number {
    return this.lock.remainingLockMs();
  }

  async enable(pin: string): Promise<void> {
    await this.lock.enable(pin);
    this.notifyListeners();
  }

  async leave(pin: string): Promise<LeaveOutcome> {
    const outcome = await this.lock.leave(pin);
    this.notifyListeners();
    return outcome;
  }
}
