import { IonButton, IonContent } from '@ionic/react';
import { type ReactNode, useEffect, useRef } from 'react';
import { useListenable } from '../../../core/state/hooks';
import { DeviceMode } from '../../../domain/model/device_mode';
import { roundHalfAwayFromZero } from '../../../domain/parse_utils';
import { useOverlayLabel } from '../../components/overlay_label';
import { PercentIndicator } from '../../components/percent_indicator';
import type { ConnectionProvider } from './connection_provider';
import './pour_modal.css';

/** The shortest decimal that reads back as the same number, always with a fractional part: 12 is "12.0". */
export function weightText(weight: number): string {
  const text = String(weight);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** How a channel line looks: already poured, being poured, or still to come. */
export type PourLineState = 'done' | 'current' | 'pending';

export function pourLineState(index: number, step: number): PourLineState {
  if (index < step - 1) return 'done';
  return index === step - 1 ? 'current' : 'pending';
}

/**
 * The pour progress sheet: follows the connection state and closes itself, once, on the first idle status.
 * Whoever opened it sends the stop command when it has closed, however that happened.
 */
export function PourModal(props: { connection: ConnectionProvider; close: () => void }): ReactNode {
  const { connection, close } = props;
  useListenable(connection);
  useOverlayLabel('Налив');
  const status = connection.deviceData;
  const idle = status.mode === DeviceMode.wait && status.step === 0;
  const closing = useRef(false);
  useEffect(() => {
    if (!idle || closing.current) return;
    closing.current = true;
    close();
  }, [idle, close]);
  return (
    <_ModalData
      progress={status.percent / 100}
      weight={status.weight}
      step={status.step}
      names={connection.drinkNames}
      unit={connection.drinksVolume}
      onCancel={close}
    />
  );
}

/** Draws one status: the ring with percent and weight, the channel lines and "Отмена". */
export function _ModalData(props: {
  progress: number;
  weight: number;
  step: number;
  names: readonly string[];
  unit: string;
  onCancel: () => void;
}): ReactNode {
  const percentText = `${roundHalfAwayFromZero(props.progress * 100)}%`;
  return (
    <IonContent className="pour-modal">
      <div className="pour-modal__ring">
        <PercentIndicator
          percent={Math.min(props.progress, 1)}
          label="Налито"
          title={<div className="pour-modal__percent">{percentText}</div>}
          subtitle={`${weightText(props.weight)} ${props.unit}`}
        />
      </div>
      <ul className="pour-modal__lines">
        {props.names.map((name, index) => (
          <li
            // Names repeat and change between recipes; a line is its position.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above.
            key={index}
            className={`pour-line pour-line--${pourLineState(index, props.step)}`}
          >
            {name === '' ? 'Без названия' : name}
          </li>
        ))}
      </ul>
      <IonButton className="pour-modal__cancel" expand="block" color="primary" onClick={props.onCancel}>
        Отмена
      </IonButton>
    </IonContent>
  );
}
