import type { CSSProperties, ReactNode } from 'react';
import { cssColor, remSize, type TextStyle } from '../../core/theme';

export interface AnimatedTextProps {
  readonly text: string;
  readonly style: TextStyle;
  /** How long a change of colour, size or weight takes, in ms. */
  readonly duration: number;
  readonly className?: string;
}

/** Centred text whose style changes animate over `duration`. */
export function AnimatedText(props: AnimatedTextProps): ReactNode {
  const { style, duration } = props;
  const css: CSSProperties = {
    textAlign: 'center',
    fontFamily: style.fontFamily,
    fontSize: remSize(style.fontSize),
    fontWeight: style.fontWeight,
    color: style.color === undefined ? undefined : cssColor(style.color),
    transition: ['color', 'font-size', 'font-weight'].map((p) => `${p} ${duration}ms ease`).join(', '),
  };
  return (
    <div className={props.className} style={css}>
      {props.text}
    </div>
  );
}
