import type { CSSProperties } from 'react';

/** Space around or inside a box: one number for all sides (px), or any CSS length list. */
export type Insets = number | string;

/** Corner rounding: one radius for all corners (px), or any CSS border-radius. */
export type CornerRadius = number | string;

/** A length in px, or any CSS length. */
export type Length = number | string;

export function cssLength(value: Length | undefined): string | undefined {
  if (value === undefined) return undefined;
  return typeof value === 'number' ? `${value}px` : value;
}

/** Where a child sits inside its parent's face. */
export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

const rows = { top: 'flex-start', center: 'center', bottom: 'flex-end' } as const;
const columns = { Left: 'flex-start', Center: 'center', Right: 'flex-end' } as const;

/** Flex placement that puts one child where `alignment` says. */
export function alignmentStyle(alignment: Alignment): CSSProperties {
  if (alignment === 'center') return { display: 'flex', alignItems: 'center', justifyContent: 'center' };
  const match = /^(top|center|bottom)(Left|Center|Right)$/.exec(alignment);
  if (!match) return {};
  const [, row, column] = match as unknown as [string, keyof typeof rows, keyof typeof columns];
  return { display: 'flex', alignItems: rows[row], justifyContent: columns[column] };
}
