import type { ReactNode } from 'react';
import { type LineEnding, lineEndings } from '../../../../domain/model/line_ending';
import { useTexts } from '../../../i18n/use_texts';
import { debugTexts } from '../debug.texts';

/** The line ending put after each sent command: one of four, side by side, the chosen one marked. */
export function LineEndingChoice(props: {
  readonly chosen: LineEnding;
  readonly onChoose: (ending: LineEnding) => void;
}): ReactNode {
  const { chosen, onChoose } = props;
  // The labels follow the language too: one of them is a word.
  const texts = useTexts(debugTexts);
  return (
    <div className="debug-endings" role="radiogroup" aria-label={texts.lineEnding}>
      {lineEndings.map((ending) => {
        const checked = ending.key === chosen.key;
        return (
          <label key={ending.key} className={checked ? 'debug-ending debug-ending--chosen' : 'debug-ending'}>
            <input
              className="debug-ending__input"
              type="radio"
              name="debug-line-ending"
              value={ending.key}
              checked={checked}
              onChange={() => onChoose(ending)}
            />
            {ending.label}
          </label>
        );
      })}
    </div>
  );
}
