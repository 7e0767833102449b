import { useEffect } from 'react';
import { FbsAdapter } from '../../data/connection/fbs_adapter';
import { SilenceCheck } from '../../data/connection/silence_check';
import { ThawCheck } from '../../data/connection/thaw_check';
import { PageLifecycleToken, registry, ScreenWakeLockToken } from '../../injection';
import { pourSheet } from './pour_sheet_state';
import { PourWakeLock } from './pour_wake_lock';

/**
 * What a phone does to a page during a pour, met for as long as the app frame is shown: the screen is
 * kept on while a pour sheet is open, a page that comes back mid-pour checks that its link still lives, and
 * a coaster that falls silent mid-pour counts as lost.
 */
export function usePourGuards(): void {
  useEffect(() => {
    const lifecycle = registry.get(PageLifecycleToken);
    const wakeLock = new PourWakeLock(registry.get(ScreenWakeLockToken), lifecycle, pourSheet);
    const link = registry.get(FbsAdapter);
    const thawCheck = new ThawCheck({ link, lifecycle, pourShown: () => pourSheet.isOpen });
    const silenceCheck = new SilenceCheck({ link, lifecycle, pour: pourSheet });
    wakeLock.start();
    thawCheck.start();
    silenceCheck.start();
    return () => {
      wakeLock.dispose();
      thawCheck.dispose();
      silenceCheck.dispose();
    };
  }, []);
}
