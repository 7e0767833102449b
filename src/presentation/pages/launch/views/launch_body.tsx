import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { useTexts } from '../../../i18n/use_texts';
import { launchTexts } from '../launch.texts';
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

type LaunchTexts = (typeof launchTexts)['ru'];

function _NoPermission(props: { readonly texts: LaunchTexts; readonly openSettings: () => void }): ReactNode {
  const { texts } = props;
  return (
    <Problem text={texts.noPermission}>
      <IonButton className="launch-problem-button" color="primary" onClick={props.openSettings}>
        {texts.openSettings}
      </IonButton>
    </Problem>
  );
}

function _NotAvailable(props: { readonly texts: LaunchTexts }): ReactNode {
  return <Problem text={props.texts.notAvailable} />;
}

function _NotEnabled(props: { readonly texts: LaunchTexts; readonly requestEnable: () => void }): ReactNode {
  const { texts } = props;
  return (
    <Problem text={texts.notEnabled}>
      <IonButton className="launch-problem-button" color="primary" onClick={props.requestEnable}>
        {texts.enable}
      </IonButton>
    </Problem>
  );
}

/** The first missing precondition wins: permission, then the adapter's presence, then its being on. */
function switchState(props: LaunchBodyProps, texts: LaunchTexts): ReactNode {
  if (props.noPermission) return <_NoPermission texts={texts} openSettings={props.openSettings} />;
  if (props.notAvailable) return <_NotAvailable texts={texts} />;
  if (props.notEnabled) return <_NotEnabled texts={texts} requestEnable={props.requestEnable} />;
  return null;
}

/** The launch screen's problem view for the missing precondition. */
export function LaunchBody(props: LaunchBodyProps): ReactNode {
  const texts = useTexts(launchTexts);
  return <div className="launch-body">{switchState(props, texts)}</div>;
}
