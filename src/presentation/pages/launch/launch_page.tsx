import { IonContent } from '@ionic/react';
import { type ReactNode, useEffect } from 'react';
import { launchStepMs } from '../../../core/launch_frame';
import { useAppNavigator } from '../../../core/navigation';
import { useCubitListener, useHolder } from '../../../core/state/hooks';
import { reportUncaught } from '../../../domain/guarded';
import { registry, StartUpToken } from '../../../injection';
import { LaunchCubitScope, useCubitBuilder } from '../../holders';
import { LaunchAnimate, LaunchGoScan, LaunchStatus } from './launch_state';
import { LaunchAnimation } from './views/launch_animation';
import { LaunchBody } from './views/launch_body';

/** The first route: renders the launch state and leaves for the scan screen when told to. */
/** `onShown` runs once the page is on screen (the route preloads the next pages there). */
export function LaunchPage(props: { readonly onShown?: () => void }): ReactNode {
  const cubit = useHolder(LaunchCubitScope);
  const navigator = useAppNavigator();
  // On the way out the previous content stays on screen while the route changes.
  const state = useCubitBuilder(cubit, (_, next) => !(next instanceof LaunchGoScan));
  useCubitListener(cubit, (next) => {
    if (next instanceof LaunchGoScan) navigator.replace('/scan');
  });
  const { onShown } = props;
  useEffect(() => onShown?.(), [onShown]);
  const problem = state instanceof LaunchStatus;
  useEffect(() => {
    const startUp = registry.get(StartUpToken);
    // A problem view is the screen after the launch animation, as the scan screen is.
    if (problem) startUp.nextScreenRendered();
    else startUp.firstScreenRendered();
  }, [problem]);
  return (
    <IonContent fullscreen scrollY={false}>
      {state instanceof LaunchStatus ? (
        <LaunchBody
          noPermission={state.noPermission}
          notAvailable={state.notAvailable}
          notEnabled={!state.enabled}
          openSettings={() => {
            cubit.openAppSettings();
            navigator.replace('/launch');
          }}
          requestEnable={() => {
            cubit.requestEnable().catch((error: unknown) => reportUncaught(error));
          }}
        />
      ) : (
        <LaunchAnimation
          animate={state instanceof LaunchAnimate}
          sinceMs={cubit.headStartMs - launchStepMs}
        />
      )}
    </IonContent>
  );
}
