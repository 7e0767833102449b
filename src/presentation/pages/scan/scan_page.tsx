import { IonButton, IonFab, IonIcon, IonModal, type RefresherEventDetail } from '@ionic/react';
import { alertCircle, playSkipForward, radio, searchOutline } from 'ionicons/icons';
import { type ReactNode, useRef, useState } from 'react';
import { useAppNavigator } from '../../../core/navigation';
import { useCubitListener, useHolder } from '../../../core/state/hooks';
import { cssColor } from '../../../core/theme';
import { useAppTheme } from '../../../core/theme_context';
import { reportUncaught } from '../../../domain/guarded';
import type { UiDevice } from '../../../domain/model/device';
import { OverlayLabelScope, OverlayTitle } from '../../components/overlay_label';
import { useScreenSize } from '../../components/screen_size';
import { SheetHandle } from '../../components/sheet_handle';
import { SliverScaffold } from '../../components/sliver_scaffold';
import { ScanCubitScope, useCubitBuilder } from '../../holders';
import { IonRefresher, IonRefresherContent } from '../../ionic/form_controls';
import type { ScanCubit } from './scan_cubit';
import { ScanConnected, ScanError, ScanFulfilled, ScanLastFound } from './scan_state';
import { DeviceList } from './views/device_list';
import { _KnownDeviceSheet, knownDeviceSheetHeight } from './views/known_device_sheet';
import { ScanAppBar } from './views/scan_app_bar';
import './views/scan.css';

/** The connection failure dialog: a title and a transmitter with an error mark; no buttons. */
function ErrorDialog(props: { readonly open: boolean; readonly onClose: () => void }): ReactNode {
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal ref={modal} className="scan-error-dialog" isOpen={props.open} onDidDismiss={props.onClose}>
      <OverlayLabelScope modal={modal}>
        <div className="scan-error-dialog-body">
          <OverlayTitle className="scan-error-dialog-title">Ошибка подключения</OverlayTitle>
          <span className="scan-error-icon" role="img" aria-label="Устройство не отвечает">
            <IonIcon icon={radio} aria-hidden="true" />
            <IonIcon className="scan-error-icon-mark" icon={alertCircle} aria-hidden="true" />
          </span>
        </div>
      </OverlayLabelScope>
    </IonModal>
  );
}

function PickDeviceButton(props: { readonly cubit: ScanCubit }): ReactNode {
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
      Выбрать порт
    </IonButton>
  );
}

/** The scan route's screen: the found devices, the known-device offer, and the way home. */
export function ScanPage(): ReactNode {
  const cubit = useHolder(ScanCubitScope);
  const navigator = useAppNavigator();
  const theme = useAppTheme();
  const screen = useScreenSize();
  const [errorOpen, setErrorOpen] = useState(false);
  const knownModal = useRef<HTMLIonModalElement>(null);
  // The device stays with the sheet while it slides away; `open` says whether it is shown.
  const [known, setKnown] = useState<{ device: UiDevice; open: boolean } | undefined>(undefined);
  // One-off states leave the list on screen as it is.
  const state = useCubitBuilder(cubit, (_, next) => next instanceof ScanFulfilled);
  useCubitListener(cubit, (next) => {
    if (next instanceof ScanConnected) navigator.replace('/home');
    else if (next instanceof ScanError) setErrorOpen(true);
    else if (next instanceof ScanLastFound) setKnown({ device: next.device, open: true });
  });

  const connect = (device: UiDevice): void => {
    cubit.connect(device).catch((error: unknown) => reportUncaught(error));
  };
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
  const sheetBreakpoint = Math.min(1, knownDeviceSheetHeight / Math.max(screen.height, 1));
  const knownBreakpoints = [0, sheetBreakpoint];

  return (
    <>
      <SliverScaffold
        className="scan-page"
        backgroundColor={cssColor(theme.primary.value)}
        fixed={
          <>
            <IonRefresher slot="fixed" style={{ top: expandedHeight }} onIonRefresh={refresh}>
              <IonRefresherContent />
            </IonRefresher>
            <IonFab slot="fixed" vertical="bottom" horizontal="center">
              <IonButton className="scan-skip" shape="round" onClick={skip}>
                <IonIcon slot="start" icon={playSkipForward} aria-hidden="true" />
                Пока пропустить
              </IonButton>
            </IonFab>
          </>
        }
        appBar={<ScanAppBar expandedHeight={expandedHeight} connecting={fulfilled.connecting} />}
        child={
          <DeviceList
            minHeight={screen.height}
            devices={fulfilled.devices}
            onTap={connect}
            header={<PickDeviceButton cubit={cubit} />}
          />
        }
      />
      <ErrorDialog open={errorOpen} onClose={() => setErrorOpen(false)} />
      <IonModal
        ref={knownModal}
        className="known-device-modal"
        isOpen={known?.open ?? false}
        breakpoints={knownBreakpoints}
        initialBreakpoint={sheetBreakpoint}
        handle={false}
        backdropBreakpoint={1}
        showBackdrop={false}
        onDidDismiss={() => setKnown((shown) => shown && { ...shown, open: false })}
      >
        {known ? (
          <OverlayLabelScope modal={knownModal}>
            <SheetHandle modal={knownModal} breakpoints={knownBreakpoints} />
            <_KnownDeviceSheet
              device={known.device}
              onTap={() => {
                connect(known.device);
                setKnown({ device: known.device, open: false });
              }}
            />
          </OverlayLabelScope>
        ) : null}
      </IonModal>
    </>
  );
}
