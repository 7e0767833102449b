import { IonButton, IonContent } from '@ionic/react';
import { memo, type ReactNode, useEffect, useRef } from 'react';
import { DeviceMode } from '../../../domain/model/device_mode';
import { roundHalfAwayFromZero } from '../../../domain/parse_utils';
import { browserFrames, type FrameScheduler, useListenablePerFrame } from '../../components/frames';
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
export function PourModal(props: {
  connection: ConnectionProvider;
  close: () => void;
  /** Paces redraws and the close; the browser's animation frames unless a test drives them. */
  frames?: FrameScheduler;
}): ReactNode {
  const { connection, close, frames = browserFrames } = props;
  useCloseOnIdle(connection, close, frames);
  // A link delivers many status lines per frame; only the latest can be seen.
  useListenablePerFrame(connection, frames);
  useOverlayLabel('Налив');
  const status = connection.deviceData;
  return (
    <_ModalData
      progress={status.percent / 100}
      weight={status.weight}
      step={status.step}
      names={connection.drinkNames}
      unit={connection.drinksVolume}
      linkLost={connection.linkLost}
      onCancel={close}
    />
  );
}

/**
 * Checks every status record, not only those that get drawn: an idle record followed by another within
 * one frame still closes the sheet, once, after the current frame.
 */
function useCloseOnIdle(connection: ConnectionProvider, close: () => void, frames: FrameScheduler): void {
  // Both live as long as the sheet, across redraws and a new `close` from the opener.
  const closing = useRef(false);
  const latestClose = useRef(close);
  latestClose.current = close;
  useEffect(() => {
    let cancel: (() => void) | undefined;
    const check = (): void => {
      const status = connection.deviceData;
      if (closing.current || status.mode !== DeviceMode.wait || status.step !== 0) return;
      closing.current = true;
      cancel = frames(() => {
        cancel = undefined;
        latestClose.current();
      });
    };
    check();
    const remove = connection.addListener(check);
    return () => {
      remove();
      // A close that never ran is not a close: a remount (StrictMode) checks again.
      if (cancel) {
        cancel();
        closing.current = false;
      }
    };
  }, [connection, frames]);
}

/** The ring with percent and weight: drawn again only when one of its shown values changes. */
const PourRing = memo(function PourRing(props: { percent: number; percentText: string; subtitle: string }) {
  return (
    <div className="pour-modal__ring">
      <PercentIndicator
        percent={props.percent}
        label="Налито"
        title={<div className="pour-modal__percent">{props.percentText}</div>}
        subtitle={props.subtitle}
      />
    </div>
  );
});

/** The channel lines: they change only with the step, not with each status line. */
const PourLines = memo(function PourLines(props: { names: readonly string[]; step: number }) {
  return (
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
  );
});

const PourCancel = memo(function PourCancel(props: { onCancel: () => void }) {
  return (
    <IonButton className="pour-modal__cancel" expand="block" color="primary" onClick={props.onCancel}>
      Отмена
    </IonButton>
  );
});

/** Draws one status: the ring with percent and weight, the channel lines and "Отмена". */
export function _ModalData(props: {
  progress: number;
  weight: number;
  step: number;
  names: readonly string[];
  unit: string;
  /** No more statuses can come: the ring and lines stand where they were, and the weight line says why. */
  linkLost?: boolean;
  onCancel: () => void;
}): ReactNode {
  const percentText = `${roundHalfAwayFromZero(props.progress * 100)}%`;
  const subtitle = props.linkLost ? 'Связь потеряна' : `${weightText(props.weight)} ${props.unit}`;
  return (
    <IonContent className={props.linkLost ? 'pour-modal pour-modal--lost' : 'pour-modal'}>
      <PourRing percent={Math.min(props.progress, 1)} percentText={percentText} subtitle={subtitle} />
      <PourLines names={props.names} step={props.step} />
      <PourCancel onCancel={props.onCancel} />
    </IonContent>
  );
}
