import { IonButton } from '@ionic/react';
import { type ReactNode, useCallback, useState, useSyncExternalStore } from 'react';
import type { LinkOwnership } from '../../data/connection/link_ownership';
import { reportUncaught } from '../../domain/guarded';
import { useTexts } from '../i18n/use_texts';
import { linkTexts } from '../link/link.texts';
import './link_elsewhere_banner.css';

const never = (): (() => void) => () => {};

/** Whether another window holds the coaster now, redrawn as that changes; false where windows never contend. */
function useElsewhere(ownership: LinkOwnership | undefined): boolean {
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!ownership) return never();
      const subscription = ownership.elsewhere.subscribe(changed);
      return () => subscription.unsubscribe();
    },
    [ownership],
  );
  return useSyncExternalStore(subscribe, () => ownership?.isElsewhere ?? false);
}

/**
 * Says that another window of the app has the coaster, and offers to take it over; nothing while this
 * window may use it. The button waits while the other window lets go.
 */
export function LinkElsewhereBanner(props: {
  readonly ownership: LinkOwnership | undefined;
  readonly onConnectHere: () => Promise<unknown>;
}): ReactNode {
  const elsewhere = useElsewhere(props.ownership);
  const texts = useTexts(linkTexts);
  const [taking, setTaking] = useState(false);
  if (!elsewhere) return null;
  const connectHere = (): void => {
    setTaking(true);
    props
      .onConnectHere()
      .catch((error: unknown) => reportUncaught(error))
      .finally(() => setTaking(false));
  };
  return (
    <div className="link-elsewhere">
      <p className="link-elsewhere__text">{texts.elsewhere}</p>
      <IonButton className="link-elsewhere__button" color="primary" disabled={taking} onClick={connectHere}>
        {texts.connectHere}
      </IonButton>
    </div>
  );
}
