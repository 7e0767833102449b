import { useEffect } from 'react';
import type { HomePageStateHandle } from '../../core/home_key';
import { useAppNavigator } from '../../core/navigation';
import { type StartTargets, startTargets } from '../../core/start_target';

/** The tabs a start may land on beside its own: the cocktails tab shows a shared recipe, settings takes a file. */
const cocktailsTab = 1;
const settingsTab = 2;

/**
 * The first home page after a start lands where the start asked: a shortcut's tab, or the bottles page over
 * the settings tab. A shared recipe or file is left for the tab that shows it.
 */
export function useStartLanding(state: HomePageStateHandle, targets: StartTargets = startTargets): void {
  const navigator = useAppNavigator();
  useEffect(() => {
    const target = targets.peek();
    switch (target?.kind) {
      case 'tab':
        targets.take('tab');
        state.setIndex(target.index);
        break;
      case 'bottles':
        targets.take('bottles');
        // Back from the bottles page returns to the settings tab, where its row is.
        state.setIndex(settingsTab);
        navigator.push('/bottles');
        break;
      case 'recipe':
        state.setIndex(cocktailsTab);
        break;
      case 'sharedFile':
        state.setIndex(settingsTab);
        break;
      case undefined:
        break;
    }
  }, [state, targets, navigator]);
}
