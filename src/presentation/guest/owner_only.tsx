import { type ReactNode, useEffect } from 'react';
import { useAppNavigator } from '../../core/navigation';
import { useGuestMode } from './guest_mode';

/**
 * A page for the owner alone: in guest mode it draws nothing and gives its place to the cocktails tab,
 * however it was reached (a row, a shortcut, the back button, an address typed in, another window locking).
 */
export function OwnerOnly(props: { readonly children: ReactNode }): ReactNode {
  const guest = useGuestMode();
  const navigator = useAppNavigator();
  useEffect(() => {
    if (guest.active) navigator.replace('/home/cocktails');
  }, [guest.active, navigator]);
  return guest.active ? null : props.children;
}
