import { ChangeNotifier } from '../../core/state/change_notifier';
import { useListenable } from '../../core/state/hooks';
import {
  type GuestLock,
  guestCanMixKey,
  guestNonAlcoholicKey,
  type LeaveOutcome,
} from '../../domain/guest/guest_lock';
import { registry } from '../../injection';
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

const off = { active: false, canMix: true, nonAlcoholicOnly: false };

/** Screens drawn without the app's services (tested alone) are never in guest mode. */
function guestState(): GuestState | undefined {
  return registry.isRegistered(GuestState) ? registry.get(GuestState) : undefined;
}

const idle = new ChangeNotifier();

/** The window's guest state, redrawing the caller on every change; undefined outside the app. */
export function useGuestState(): GuestState | undefined {
  const state = guestState();
  useListenable(state ?? idle);
  return state;
}

/** What the caller must hide now. */
export function useGuestMode(): {
  readonly active: boolean;
  readonly canMix: boolean;
  readonly nonAlcoholicOnly: boolean;
} {
  const state = useGuestState();
  return state
    ? { active: state.active, canMix: state.canMix, nonAlcoholicOnly: state.nonAlcoholicOnly }
    : off;
}
