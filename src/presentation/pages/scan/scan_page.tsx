import { IonButton, IonFab, IonIcon, type RefresherEventDetail } from '@ionic/react';
import { alertCircle, playSkipForward, radio, searchOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useState } from 'react';
import { useAppNavigator } from '../../../core/navigation';
import { useCubitListener, useHolder } from '../../../core/state/hooks';
import { cssColor } from '../../../core/theme';
import { useAppTheme } from '../../../core/theme_context';
import { reportUncaught } from '../../../domain/guarded';
import type { UiDevice } from '../../../domain/model/device';
import { registry, StartUpToken } from '../../../injection';
import { useAfterStartUp } from '../../components/after_start_up';
import { LinkElsewhereBanner } from '../../components/link_elsewhere_banner';
import { OverlayTitle } from '../../components/overlay_label';
import { useScreenSize } from '../../components/screen_size';
import { SliverScaffold } from '../../components/sliver_scaffold';
import { useStagedMount } from '../../components/staged_mount';
import { DialogHost, useDialogContext } from '../../dialog_host';
import { ScanCubitScope, useCubitBuilder } from '../../holders';
import { useTexts } from '../../i18n/use_texts';
import { IonRefresher, IonRefresherContent } from '../../ionic/refresher';
import { scanTexts } from './scan.texts';
import type { ScanCubit } from './scan_cubit';
import { ScanConnected, ScanError, ScanFulfilled, ScanLastFound } from './scan_state';
import { DeviceList } from './views/device_list';
import { DeviceNameDialog } from './views/device_name_dialog';
import { _KnownDeviceSheet, knownDeviceSheetHeight } from './views/known_device_sheet';
import { ScanAppBar } from './views/scan_app_bar';
import './views/scan.css';

export { afterScan } from './after_scan';
export { warmUpScanScreen } from './views/scan_warm_up';

/** The connection failure dialog: a title and a transmitter with an error mark; no buttons. */
function ErrorDialog(): ReactNode {
  const texts = useTexts(scanTexts);
  return (
    <div className="scan-error-dialog-body">
      <OverlayTitle className="scan-error-dialog-title">{texts.errorTitle}</OverlayTitle>
      <span className="scan-error-icon" role="img" aria-label={texts.noAnswer}>
        <IonIcon icon={radio} aria-hidden="true" />
        <IonIcon className="scan-error-icon-mark" icon={alertCircle} aria-hidden="true" />
      </span>
    </div>
  );
}

function PickDeviceButton(props: { readonly cubit: ScanCubit }): ReactNode {
  const texts = useTexts(scanTexts);
  if (!props.cubit.canPickDevice) return null;
  return (
    <IonButton
      className="scan-pick"
      expand="block"
      color="primary"
      onClick={() => {
        // Straight from the click: the browser opens its chooser only for a user gesture.
        props.cubit.pickDevice().catch((error: unknown) => reportUncaught(error));
      }}
    >
      <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
      {texts.pickPort}
    </IonButton>
  );
}

/** The scan route's screen: the found devices, the known-device offer, and the way home. */
export function ScanPage(): ReactNode {
  const theme = useAppTheme();
  const ready = useStagedMount();
  return (
    <DialogHost>
      {ready ? (
        <ScanScreen />
      ) : (
        <div className="scan-page-stand-in" style={{ backgroundColor: cssColor(theme.primary.value) }} />
      )}
    </DialogHost>
  );
}

function ScanScreen(): ReactNode {
  const cubit = useHolder(ScanCubitScope);
  const navigator = useAppNavigator();
  const theme = useAppTheme();
  const screen = useScreenSize();
  const dialogs = useDialogContext();
  const texts = useTexts(scanTexts);
  // While the offer is up, "Пока пропустить" stands above it instead of under it.
  const [offering, setOffering] = useState(false);
  const refresherReady = useAfterStartUp();
  // One-off states leave the list on screen as it is.
  const state = useCubitBuilder(cubit, (_, next) => next instanceof ScanFulfilled);

  const connect = (device: UiDevice): void => {
    cubit.connect(device).catch((error: unknown) => reportUncaught(error));
  };
  // The skip button's height and the gaps around it.
  const skipButtonRoom = 96;
  const sheetBreakpoint = Math.min(1, knownDeviceSheetHeight / Math.max(screen.height, 1));
  const offerKnown = (device: UiDevice): void => {
    setOffering(true);
    dialogs.showSheet(
      (close) => (
        <_KnownDeviceSheet
          device={device}
          name={cubit.nameOf(device)}
          onTap={() => {
            connect(device);
            close();
          }}
        />
      ),
      // The list and "Пока пропустить" stay usable under the offer.
      {
        height: sheetBreakpoint,
        breakpoints: [sheetBreakpoint],
        modeless: true,
        className: 'known-device-modal',
        onClosed: () => setOffering(false),
      },
    );
  };
  const rename = (device: UiDevice): void => {
    dialogs.showDialog((close) => (
      <DeviceNameDialog
        name={cubit.nameOf(device) ?? ''}
        onSave={(name) => cubit.rename(device, name)}
        close={close}
      />
    ));
  };
  useCubitListener(cubit, (next) => {
    if (next instanceof ScanConnected) navigator.replace('/home');
    else if (next instanceof ScanError)
      dialogs.showDialog(() => <ErrorDialog />, { className: 'scan-error-dialog' });
    else if (next instanceof ScanLastFound) offerKnown(next.device);
  });
  // What waits for the screen after the launch (the home page's code, the service worker) starts from here.
  useEffect(() => registry.get(StartUpToken).nextScreenRendered(), []);
  const skip = (): void => {
    navigator.replace('/home');
  };
  const refresh = (event: CustomEvent<RefresherEventDetail>): void => {
    cubit
      .scan()
      .catch((error: unknown) => reportUncaught(error))
      .finally(() => event.detail.complete());
  };

  const expandedHeight = 0.4 * screen.height;
  const fulfilled = state instanceof ScanFulfilled ? state : new ScanFulfilled([], false);

  return (
    <SliverScaffold
      className="scan-page"
      backgroundColor={cssColor(theme.primary.value)}
      fixed={
        <>
          {refresherReady ? (
            <IonRefresher slot="fixed" style={{ top: expandedHeight }} onIonRefresh={refresh}>
              <IonRefresherContent />
            </IonRefresher>
          ) : null}
          <IonFab
            slot="fixed"
            vertical="bottom"
            horizontal="center"
            // Above the offer when it is up, and above a notice, which stands under the button.
            style={{
              bottom: `calc(${(offering ? knownDeviceSheetHeight : 0) + 16}px + var(--notice-room, 0px))`,
            }}
          >
            <IonButton className="scan-skip" shape="round" onClick={skip}>
              <IonIcon slot="start" icon={playSkipForward} aria-hidden="true" />
              {texts.skip}
            </IonButton>
          </IonFab>
        </>
      }
      appBar={<ScanAppBar expandedHeight={expandedHeight} connecting={fulfilled.connecting} />}
      child={
        <DeviceList
          minHeight={screen.height}
          // With the offer up, the last card can still be scrolled clear of it and of "Пока пропустить".
          bottomSpace={offering ? knownDeviceSheetHeight + skipButtonRoom : undefined}
          devices={fulfilled.devices}
          onTap={connect}
          nameOf={(device) => cubit.nameOf(device)}
          onRename={rename}
          header={
            <>
              <LinkElsewhereBanner ownership={cubit.ownership} onConnectHere={() => cubit.connectHere()} />
              <PickDeviceButton cubit={cubit} />
            </>
          }
        />
      }
    />
  );
}
