import type { ReactNode } from 'react';
import { IonToggle } from '../ionic/form_controls';
import './components.css';

export interface BasicSwitchProps {
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  /** The accessible name, where no visible text names the switch. */
  readonly label?: string;
}

/** The channel cards' iOS-style toggle, scaled down to the height of a text line. */
export function BasicSwitch(props: BasicSwitchProps): ReactNode {
  return (
    <IonToggle
      className="basic-switch"
      mode="ios"
      checked={props.value}
      aria-label={props.label}
      onIonChange={(event) => props.onChanged(event.detail.checked)}
    />
  );
}
