import type { ReactNode } from 'react';
import { cssColor, withOpacity } from '../../core/theme';
import { useAppTheme } from '../../core/theme_context';
import { useScreenSize } from './screen_size';
import './components.css';

export interface PercentIndicatorProps {
  /** The filled fraction, 0.0 to 1.0; the owner keeps it in range. */
  readonly percent: number;
  /** Shown in the centre, in the owner's style. */
  readonly title: ReactNode;
  readonly subtitle: string;
  /** The ring's accessible name. */
  readonly label: string;
  /** What a screen reader reads as the value, when the percent alone does not say it. */
  readonly valueText?: string;
}

const lineWidth = 10;

/** The value a screen reader hears: whole percent, kept within 0 to 100 whatever the owner passed. */
export function percentValue(fraction: number): number {
  if (!Number.isFinite(fraction)) return 0;
  return Math.min(100, Math.max(0, Math.round(fraction * 100)));
}

/** How far the ring's stroke is held back from its start, for a filled fraction. */
function ringOffset(circumference: number, percent: number): number {
  return circumference * (1 - percent);
}

/** Writes `text` into the one text node of `element`, only when it differs: an unchanged value costs nothing. */
export function repaintText(element: Element | null | undefined, text: string): void {
  const node = element?.firstChild;
  if (node && node.nodeType === Node.TEXT_NODE) {
    if (node.nodeValue !== text) node.nodeValue = text;
  } else if (element) element.textContent = text;
}

/**
 * Gives a ring that `PercentIndicator` drew a new fill and subtitle without a React render, for owners
 * that show a new value many times a second; the next render of the ring draws the same.
 */
export function repaintPercentIndicator(
  ring: Element,
  percent: number,
  subtitle: string,
  valueText?: string,
): void {
  const value = String(percentValue(percent));
  if (ring.getAttribute('aria-valuenow') !== value) ring.setAttribute('aria-valuenow', value);
  if (valueText !== undefined && ring.getAttribute('aria-valuetext') !== valueText)
    ring.setAttribute('aria-valuetext', valueText);
  const progress = ring.querySelector('[data-ring=progress]');
  const circumference = Number(progress?.getAttribute('stroke-dasharray'));
  const offset = String(ringOffset(circumference, percent));
  if (progress && progress.getAttribute('stroke-dashoffset') !== offset)
    progress.setAttribute('stroke-dashoffset', offset);
  repaintText(ring.querySelector('.percent-indicator-subtitle'), subtitle);
}

/** The pour sheet's circular progress ring, sized from the screen height. */
export function PercentIndicator(props: PercentIndicatorProps): ReactNode {
  const theme = useAppTheme();
  const { height } = useScreenSize();
  const radius = (0.4 * height) / 3;
  const size = radius * 2;
  const ring = Math.max(0, radius - lineWidth / 2);
  const circumference = 2 * Math.PI * ring;
  const primary = theme.primary.value;
  return (
    <div
      className="percent-indicator"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-label={props.label}
      aria-valuenow={percentValue(props.percent)}
      aria-valuetext={props.valueText}
      style={{ width: size, height: size }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle
          cx={radius}
          cy={radius}
          r={ring}
          fill="none"
          stroke={cssColor(withOpacity(primary, 0.25))}
          strokeWidth={lineWidth}
        />
        <circle
          cx={radius}
          cy={radius}
          r={ring}
          fill="none"
          stroke={cssColor(primary)}
          strokeWidth={lineWidth}
          strokeLinecap="round"
          strokeDasharray={circumference}
          strokeDashoffset={ringOffset(circumference, props.percent)}
          transform={`rotate(-90 ${radius} ${radius})`}
          data-ring="progress"
        />
      </svg>
      <div className="percent-indicator-centre">
        {props.title}
        <div className="percent-indicator-subtitle">{props.subtitle}</div>
      </div>
    </div>
  );
}
