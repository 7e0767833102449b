import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import './launch.css';

export interface LaunchBodyProps {
  readonly noPermission: boolean;
  readonly notAvailable: boolean;
  readonly notEnabled: boolean;
  readonly openSettings: () => void;
  readonly requestEnable: () => void;
}

function Problem(props: { readonly text: string; readonly children?: ReactNode }): ReactNode {
  return (
    <div className="launch-problem" role="alert">
      <p className="launch-problem-text">{props.text}</p>
      {props.children}
    </div>
  );
}

function _NoPermission(props: { readonly openSettings: () => void }): ReactNode {
  return (
    <Problem text="Требуется разрешение для поиска устройств поблизости">
      <IonButton className="launch-problem-button" color="primary" onClick={props.openSettings}>
        Перейти в настройки
      </IonButton>
    </Problem>
  );
}

function _NotAvailable(): ReactNode {
  return <Problem text="Bluetooth не поддерживается устройством" />;
}

function _NotEnabled(props: { readonly requestEnable: () => void }): ReactNode {
  return (
    <Problem text="Вы не включили Bluetooth">
      <IonButton className="launch-problem-button" color="primary" onClick={props.requestEnable}>
        Включить Bluetooth
      </IonButton>
    </Problem>
  );
}

/** The first missing precondition wins: permission, then the adapter's presence, then its being on. */
function switchState(props: LaunchBodyProps): ReactNode {
  if (props.noPermission) return <_NoPermission openSettings={props.openSettings} />;
  if (props.notAvailable) return <_NotAvailable />;
  if (props.notEnabled) return <_NotEnabled requestEnable={props.requestEnable} />;
  return null;
}

/** The launch screen's problem view for the missing precondition. */
export function LaunchBody(props: LaunchBodyProps): ReactNode {
  return <div className="launch-body">{switchState(props)}</div>;
}
