import { IonButton, IonContent, IonFooter } from '@ionic/react';
import {
  memo,
  type ReactNode,
  type Ref,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
} from 'react';
import { volumeText } from '../../../domain/i18n/format';
import { appLocale, type Locale } from '../../../domain/i18n/locale';
import type { DeviceData } from '../../../domain/model/device_data';
import { mlVolumeType } from '../../../domain/model/drink';
import { drinkTexts } from '../../../domain/model/drink.texts';
import { roundHalfAwayFromZero } from '../../../domain/parse_utils';
import { type Clock, systemClock } from '../../../platform/clock';
import { browserFrames, drawPerFrame, type FrameScheduler } from '../../components/frames';
import { useOverlayLabel } from '../../components/overlay_label';
import { PercentIndicator, repaintPercentIndicator, repaintText } from '../../components/percent_indicator';
import { useLocale } from '../../i18n/use_texts';
import { pourTexts } from '../../pour/pour.texts';
import { usePourSpeech } from '../../pour/pour_speech';
import type { ConnectionProvider } from './connection_provider';
import { homeTexts } from './home.texts';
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

/** The least time between two redraws of the pour sheet, as a scale's display refreshes. */
export const pourRedrawMs = 250;

/**
 * The pour progress sheet: follows the connection state and closes itself, once, on the first idle status.
 * Whoever opened it sends the stop command when it has closed, however that happened.
 */
export function PourModal(props: {
  connection: ConnectionProvider;
  close: () => void;
  /** Paces redraws and the close; the browser's animation frames unless a test drives them. */
  frames?: FrameScheduler;
  /** Times the least interval between redraws. */
  clock?: Clock;
  /** Hears that the sheet closes itself because the coaster is idle, just before it closes. */
  onIdle?: () => void;
}): ReactNode {
  const { connection, close, frames = browserFrames, clock = systemClock, onIdle } = props;
  useCloseOnIdle(connection, close, frames, onIdle);
  const ring = useRef<HTMLDivElement>(null);
  // The record held as the sheet opens carries the last pour's figures, not this one's.
  const opened = useRef(connection.deviceData).current;
  usePacedRedraws(connection, frames, clock, ring, opened);
  const locale = useLocale();
  useOverlayLabel(homeTexts[locale.language].pourSheet);
  usePourSpeech(connection);
  const figures = pourFigures(connection, opened);
  return (
    <_ModalData
      progress={figures.percent / 100}
      weight={figures.weight}
      step={connection.deviceData.step}
      names={connection.drinkNames}
      unit={connection.drinksVolume}
      linkLost={connection.linkLost}
      noCoaster={noCoaster(connection)}
      onCancel={close}
      ringRef={ring}
      locale={locale}
    />
  );
}

/** What only a React render draws: the lines, their states and the sheet's look. */
interface PourShape {
  readonly step: number;
  readonly names: readonly string[];
  readonly linkLost: boolean;
  readonly noCoaster: boolean;
}

/** No coaster at all, as after "Пока пропустить"; a lost link says so on its own. */
function noCoaster(connection: ConnectionProvider): boolean {
  return connection.device === undefined && !connection.linkLost;
}

function shapeOf(connection: ConnectionProvider): PourShape {
  const { step } = connection.deviceData;
  return {
    step,
    names: connection.drinkNames,
    linkLost: connection.linkLost,
    noCoaster: noCoaster(connection),
  };
}

function sameShape(a: PourShape | undefined, b: PourShape): boolean {
  return (
    a !== undefined &&
    a.step === b.step &&
    a.names === b.names &&
    a.linkLost === b.linkLost &&
    a.noCoaster === b.noCoaster
  );
}

/** This pour's percent and weight: none until the coaster reports after the start. */
function pourFigures(
  connection: ConnectionProvider,
  opened: DeviceData,
): { percent: number; weight: number } {
  const status = connection.deviceData;
  return status === opened ? { percent: 0, weight: 0 } : status;
}

/** The ring's fill, percent and weight of the latest status, written straight into the ring that is shown. */
function repaintReadout(ring: HTMLElement | null, connection: ConnectionProvider, opened: DeviceData): void {
  if (!ring) return;
  const { percent, weight } = pourFigures(connection, opened);
  const still = standStill(connection);
  // Between renders the language is the one chosen now; a change of it brings a render of its own.
  const readout = pourReadout(percent / 100, weight, connection.drinksVolume, still, appLocale.locale);
  repaintText(ring.querySelector('.pour-modal__percent'), readout.percentText);
  const indicator = ring.querySelector('.percent-indicator');
  if (indicator) repaintPercentIndicator(indicator, readout.fill, readout.subtitle, readout.valueText);
}

/**
 * A link delivers many status lines per frame, and a readout that changes more often than every
 * `pourRedrawMs` cannot be read: the sheet is drawn at most once per frame and at that pace. Only a new
 * step, recipe or link state takes a React render; a new percent, weight or unit is written into the ring.
 */
function usePacedRedraws(
  connection: ConnectionProvider,
  frames: FrameScheduler,
  clock: Clock,
  ring: RefObject<HTMLDivElement | null>,
  opened: DeviceData,
): void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const shown = useRef<PourShape | undefined>(undefined);
  // After every render: the readout then shows the latest status too, whatever the render was given.
  useLayoutEffect(() => {
    shown.current = shapeOf(connection);
    repaintReadout(ring.current, connection, opened);
  });
  useEffect(() => {
    const pace = { minIntervalMs: pourRedrawMs, clock };
    const draw = (): void => {
      if (sameShape(shown.current, shapeOf(connection))) repaintReadout(ring.current, connection, opened);
      else redraw();
    };
    return drawPerFrame(connection, draw, frames, pace);
  }, [connection, frames, clock, ring, opened]);
}

/**
 * Checks every status record, not only those that get drawn: an idle record followed by another within
 * one frame still closes the sheet, once, after the current frame.
 */
function useCloseOnIdle(
  connection: ConnectionProvider,
  close: () => void,
  frames: FrameScheduler,
  onIdle: (() => void) | undefined,
): void {
  // These live as long as the sheet, across redraws and a new `close` from the opener.
  const closing = useRef(false);
  const latestClose = useRef(close);
  latestClose.current = close;
  const latestOnIdle = useRef(onIdle);
  latestOnIdle.current = onIdle;
  useEffect(() => {
    let cancel: (() => void) | undefined;
    const check = (): void => {
      const status = connection.deviceData;
      // Only a whole status line can end the pour: one cut short reads as idle without being so.
      if (closing.current || !status.idle) return;
      closing.current = true;
      cancel = frames(() => {
        cancel = undefined;
        latestOnIdle.current?.();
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
const PourRing = memo(function PourRing(props: {
  percent: number;
  percentText: string;
  subtitle: string;
  valueText: string;
  label: string;
  ringRef?: Ref<HTMLDivElement>;
}) {
  return (
    <div className="pour-modal__ring" ref={props.ringRef}>
      <PercentIndicator
        percent={props.percent}
        label={props.label}
        title={<div className="pour-modal__percent">{props.percentText}</div>}
        subtitle={props.subtitle}
        valueText={props.valueText}
      />
    </div>
  );
});

/** The channel lines: they change only with the step, not with each status line. */
const PourLines = memo(function PourLines(props: {
  names: readonly string[];
  step: number;
  unnamed: string;
}) {
  return (
    <ul className="pour-modal__lines">
      {props.names.map((name, index) => (
        <li
          // Names repeat and change between recipes; a line is its position.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above.
          key={index}
          className={`pour-line pour-line--${pourLineState(index, props.step)}`}
        >
          {name === '' ? props.unnamed : name}
        </li>
      ))}
    </ul>
  );
});

const PourCancel = memo(function PourCancel(props: { onCancel: () => void; label: string }) {
  return (
    <IonButton className="pour-modal__cancel" expand="block" color="primary" onClick={props.onCancel}>
      {props.label}
    </IonButton>
  );
});

/**
 * The weight line: the scale's grams as millilitres of the drink poured, in ounces when those are chosen;
 * in millilitres as the coaster's figure with its point ("60.0 мл"). A drink in another unit keeps it.
 */
function weightLine(weight: number, unit: string, locale: Locale): string {
  if (unit !== mlVolumeType) return `${weightText(weight)} ${unit}`;
  if (locale.units === 'oz') return volumeText(weight, unit, locale);
  return `${weightText(weight)} ${homeTexts[locale.language].ml}`;
}

/** Why no status can come, if none can: the weight line says it instead of a weight. */
type StillReason = 'linkLost' | 'noCoaster' | undefined;

function standStill(connection: ConnectionProvider): StillReason {
  if (connection.linkLost) return 'linkLost';
  return noCoaster(connection) ? 'noCoaster' : undefined;
}

/** What the ring shows of one status. */
function pourReadout(
  progress: number,
  weight: number,
  unit: string,
  still: StillReason,
  locale: Locale,
): { fill: number; percentText: string; subtitle: string; valueText: string } {
  const percent = roundHalfAwayFromZero(progress * 100);
  const said = pourTexts[locale.language];
  const subtitle =
    still === 'linkLost'
      ? said.lost
      : still === 'noCoaster'
        ? said.noCoaster
        : weightLine(weight, unit, locale);
  return {
    fill: Math.min(progress, 1),
    percentText: `${percent}%`,
    subtitle,
    // Read as "40 %, 60.0 мл": the percent written as the live region says it.
    valueText: homeTexts[locale.language].readout(percent, subtitle),
  };
}

/** Draws one status: the ring with percent and weight, the channel lines and "Отмена". */
function _ModalData(props: {
  progress: number;
  weight: number;
  step: number;
  names: readonly string[];
  unit: string;
  /** No more statuses can come: the ring and lines stand where they were, and the weight line says why. */
  linkLost?: boolean;
  /** No coaster is connected, so none will report: the sheet stands still as after a loss, and says so. */
  noCoaster?: boolean;
  onCancel: () => void;
  /** The ring's box, for an owner that writes new values into it between renders. */
  ringRef?: Ref<HTMLDivElement>;
  locale: Locale;
}): ReactNode {
  const { locale } = props;
  const texts = homeTexts[locale.language];
  const still: StillReason = props.linkLost ? 'linkLost' : props.noCoaster ? 'noCoaster' : undefined;
  const readout = pourReadout(props.progress, props.weight, props.unit, still, locale);
  return (
    <>
      <IonContent className={still ? 'pour-modal pour-modal--lost' : 'pour-modal'}>
        <PourRing
          percent={readout.fill}
          percentText={readout.percentText}
          subtitle={readout.subtitle}
          valueText={readout.valueText}
          label={texts.poured}
          ringRef={props.ringRef}
        />
        <PourLines names={props.names} step={props.step} unnamed={drinkTexts[locale.language].unnamed} />
      </IonContent>
      {/* Below the lines, which scroll: the one way to stop stays on screen however many there are. */}
      <IonFooter className="ion-no-border pour-modal__footer">
        <PourCancel onCancel={props.onCancel} label={texts.cancel} />
      </IonFooter>
    </>
  );
}
