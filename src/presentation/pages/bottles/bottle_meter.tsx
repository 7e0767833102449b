import type { ReactNode } from 'react';
import { type BottleLevel, isLow, levelText } from '../../../domain/model/bottle_levels';
import { useTexts } from '../../i18n/use_texts';
import { bottlesTexts } from './bottles.texts';

/** The meter's height and the gap above it, which its row's card leaves room for. */
export const meterRoom = '12px';

/** What is left in a bottle of known size, as a bar: red while it runs low. Its value reads as the text beside it. */
export function BottleMeter(props: { readonly letter: string; readonly level: BottleLevel }): ReactNode {
  const { letter, level } = props;
  // The value's text follows the chosen language and units.
  const texts = useTexts(bottlesTexts);
  const low = isLow(level);
  const share = level.size > 0 ? Math.min(100, (level.left / level.size) * 100) : 0;
  return (
    // A drawn bar, not <meter>: its red follows the app's running-low rule and its colours the forced palette,
    // which the native element's own thresholds and pseudo-elements do not.
    // biome-ignore lint/a11y/useSemanticElements: see above.
    <span
      className={`bottle-meter${low ? ' bottle-meter--low' : ''}`}
      role="meter"
      aria-label={texts.meter(letter)}
      aria-valuemin={0}
      aria-valuemax={level.size}
      aria-valuenow={level.left}
      aria-valuetext={levelText(level)}
    >
      <span className="bottle-meter__fill" style={{ width: `${share}%` }} />
    </span>
  );
}
