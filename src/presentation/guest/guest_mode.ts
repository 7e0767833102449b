import { ChangeNotifier } from '../../core/state/change_notifier';
import { useListenable } from '../../core/state/hooks';
import { registry } from '../../injection';
import { GuestState } from './guest_state';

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
