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
}

const lineWidth = 10;

/** The value a screen reader hears: whole percent, kept within 0 to 100 whatever the owner passed. */
export function percentValue(fraction: number): number {
  if (!Number.isFinite(fraction)) return 0;
  return Math.min(100, Math.max(0, Math.round(fraction * 100)));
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
          strokeDashoffset={circumference * (1 - props.percent)}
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
