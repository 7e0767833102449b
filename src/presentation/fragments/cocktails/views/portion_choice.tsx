import { type ReactNode, useId } from 'react';
import { portions, portionText } from '../../../../domain/model/portion';
import { useTexts } from '../../../i18n/use_texts';
import { recipeSheetTexts } from './recipe_sheet.texts';

/**
 * "Порция": the serving size "Приготовить" pours the recipe at, one of ×0,5, ×1, ×1,5 and ×2. Native radio
 * buttons, so the arrow keys and screen readers treat the choice as one group.
 */
export function PortionChoice(props: {
  readonly value: number;
  readonly onChange: (portion: number) => void;
}): ReactNode {
  const name = useId();
  const texts = useTexts(recipeSheetTexts);
  return (
    <fieldset className="portion-choice">
      <legend className="portion-choice__label">{texts.portion}</legend>
      {portions.map((portion) => (
        <label
          key={portion}
          className={`portion-choice__option${portion === props.value ? ' portion-choice__option--selected' : ''}`}
        >
          <input
            type="radio"
            name={name}
            value={portion}
            checked={portion === props.value}
            onChange={() => props.onChange(portion)}
          />
          {portionText(portion)}
        </label>
      ))}
    </fieldset>
  );
}
