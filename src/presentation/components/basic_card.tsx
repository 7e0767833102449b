import { IonRippleEffect } from '@ionic/react';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { type Argb, cssColor } from '../../core/theme';
import {
  type Alignment,
  alignmentStyle,
  type CornerRadius,
  cssLength,
  type Insets,
  type Length,
} from './geometry';
import './components.css';

export interface BoxShadow {
  readonly color: Argb;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
  readonly spreadRadius?: number;
}

/** The card's own soft shadow: three stacked layers falling downwards. */
export const defaultCardShadows: readonly BoxShadow[] = Object.freeze([
  { color: 0x05000000, offsetX: 0, offsetY: 0.2, blurRadius: 2 },
  { color: 0x0a000000, offsetX: 0, offsetY: 0.5, blurRadius: 7 },
  { color: 0x0f000000, offsetX: 0, offsetY: 2, blurRadius: 30 },
]);

/** No face colour: no shadow at all; a given shadow replaces the default ones. */
export function cardShadows(color: Argb | undefined, shadow: BoxShadow | undefined): readonly BoxShadow[] {
  if (color === undefined) return [];
  return shadow ? [shadow] : defaultCardShadows;
}

function boxShadowCss(shadows: readonly BoxShadow[]): string | undefined {
  if (shadows.length === 0) return undefined;
  return shadows
    .map(
      (s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius ?? 0}px ${cssColor(s.color)}`,
    )
    .join(', ');
}

export interface BasicCardProps {
  readonly children?: ReactNode;
  readonly width?: Length;
  readonly height?: Length;
  readonly margin?: Insets;
  readonly padding?: Insets;
  readonly borderRadius?: CornerRadius;
  /** Absent: a transparent face without shadows. */
  readonly color?: Argb;
  readonly shadow?: BoxShadow;
  readonly alignment?: Alignment;
  /** Absent: the card is inert. */
  readonly onTap?: () => void;
  /**
   * `pointer`: a tap anywhere on the card runs `onTap`, but the card is no control of its own, since a
   * control inside it (a checkbox) is the one keyboards and screen readers use. Default `button`.
   */
  readonly tapRole?: 'button' | 'pointer';
  /** The accessible name of a tappable card, when its text does not say it. */
  readonly label?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

function activateOnKey(event: KeyboardEvent, onTap: () => void): void {
  if (event.key === 'Enter' || event.key === ' ') {
    event.preventDefault();
    onTap();
  }
}

/** The rounded, shadowed, tappable card most rows and tiles are drawn on. */
export function BasicCard(props: BasicCardProps): ReactNode {
  const { onTap } = props;
  const radius = cssLength(props.borderRadius ?? 0);
  const style: CSSProperties = {
    margin: cssLength(props.margin ?? 0),
    padding: cssLength(props.padding ?? 0),
    width: cssLength(props.width),
    height: cssLength(props.height),
    borderRadius: radius,
    backgroundColor: props.color === undefined ? 'transparent' : cssColor(props.color),
    boxShadow: boxShadowCss(cardShadows(props.color, props.shadow)),
    ...(props.alignment ? alignmentStyle(props.alignment) : {}),
    ...props.style,
  };
  const className = ['basic-card', onTap ? 'ion-activatable basic-card-tappable' : '', props.className ?? '']
    .filter(Boolean)
    .join(' ');
  if (onTap && props.tapRole === 'pointer') {
    return (
      // biome-ignore lint/a11y/noStaticElementInteractions: the control inside the card takes the keys.
      // biome-ignore lint/a11y/useKeyWithClickEvents: see above.
      <div className={className} style={style} onClick={onTap}>
        {props.children}
        <IonRippleEffect />
      </div>
    );
  }
  if (!onTap) {
    return (
      <div className={className} style={style}>
        {props.children}
      </div>
    );
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: a card holds block content, which a <button> may not.
    <div
      className={className}
      style={style}
      role="button"
      tabIndex={0}
      aria-label={props.label}
      onClick={onTap}
      onKeyDown={(event) => activateOnKey(event, onTap)}
    >
      {props.children}
      <IonRippleEffect />
    </div>
  );
}
