import { type ReactNode, useMemo, useState } from 'react';
import { SearchSubstring } from '../../../../domain/string_utils';
import { BasicCard } from '../../../components/basic_card';
import { DrinkWheel } from '../../../components/drink_wheel';
import { useOverlayLabel } from '../../../components/overlay_label';
import { SearchField } from '../../../components/search_field';
import { CocktailsProviderScope } from '../../../holders';
import { useTexts } from '../../../i18n/use_texts';
import { recipeSheetTexts } from '../../cocktails/views/recipe_sheet.texts';
import { tuningViewTexts } from './tuning_views.texts';
import './name_picker.css';

/** The names that begin with the typed text, by character codes: capitals before small letters. */
function matchingNames(names: readonly string[], text: string): string[] {
  return names.filter((name) => SearchSubstring.searchIn(text, name)).sort();
}

/** The wheel's value of the empty choice: no drink name can be this text. */
const emptyValue = '\u0000';

/** The wheel's rows for a search: the empty choice first while nothing is typed, then the matching names. */
function wheelRows(names: readonly string[], text: string, emptyChoice: string | undefined): string[] {
  const matches = matchingNames(names, text);
  return emptyChoice !== undefined && text === '' ? [emptyValue, ...matches] : matches;
}

const nameOf = (row: string) => (row === emptyValue ? '' : row);

/**
 * The drink-name picker of a channel card: a search field and a wheel of the matching names. Every edit of
 * the search sets the name at once, to the first row or, when nothing matches, to the typed text. With
 * `emptyChoice`, the wheel offers first a row of that label, which sets the empty name.
 */
export function NamePicker(props: {
  names: readonly string[];
  onName: (name: string) => void;
  emptyChoice?: string;
  /** The name the wheel stands at when it opens, so that turning to another row (even the first) is a change. */
  initial?: string;
}): ReactNode {
  const { names, emptyChoice } = props;
  const texts = useTexts(tuningViewTexts);
  const [searchText, setSearchText] = useState('');
  const [wheelRow, setWheelRow] = useState<string | undefined>(() =>
    props.initial === '' && emptyChoice !== undefined ? emptyValue : props.initial,
  );
  useOverlayLabel(useTexts(recipeSheetTexts).pickerLabel);
  const rows = useMemo(() => wheelRows(names, searchText, emptyChoice), [names, searchText, emptyChoice]);
  const shown = wheelRow !== undefined && rows.includes(wheelRow) ? wheelRow : rows[0];

  const search = (text: string) => {
    const first = wheelRows(names, text, emptyChoice)[0];
    setSearchText(text);
    setWheelRow(first);
    props.onName(first === undefined ? text : nameOf(first));
  };
  const turn = (row: string) => {
    setWheelRow(row);
    props.onName(nameOf(row));
  };

  return (
    <div className="name-picker">
      <BasicCard height={SearchField.height} margin="0 16px 8px" padding="12px 0 0">
        {/* A sheet stands outside the cocktail browser: its search field starts empty. */}
        <CocktailsProviderScope.context.Provider value={null}>
          <SearchField focusOnOpen onChanged={search} />
        </CocktailsProviderScope.context.Provider>
      </BasicCard>
      {rows.length > 0 && (
        <DrinkWheel
          className="name-picker__wheel"
          label={texts.drinks}
          rows={rows}
          value={shown}
          onChange={turn}
          text={(row) => (row === emptyValue ? emptyChoice : row)}
          rowClass={(row) => (row === emptyValue ? 'name-picker__empty' : undefined)}
        />
      )}
    </div>
  );
}
