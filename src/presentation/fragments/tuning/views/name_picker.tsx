import { type ReactNode, useMemo, useState } from 'react';
import { SearchSubstring } from '../../../../domain/string_utils';
import { BasicCard } from '../../../components/basic_card';
import { useOverlayLabel } from '../../../components/overlay_label';
import { SearchField } from '../../../components/search_field';
import { CocktailsProviderScope } from '../../../holders';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '../../../ionic/form_controls';
import { namePickerLabel } from '../../cocktails/views/name_picker';
import './name_picker.css';

/** The names that begin with the typed text, by character codes: capitals before small letters. */
export function matchingNames(names: readonly string[], text: string): string[] {
  return names.filter((name) => SearchSubstring.searchIn(text, name)).sort();
}

/**
 * The drink-name picker of a channel card: a search field and a wheel of the matching names. Every edit of
 * the search sets the name at once, to the first match or, when nothing matches, to the typed text.
 */
export function NamePicker(props: { names: readonly string[]; onName: (name: string) => void }): ReactNode {
  const [searchText, setSearchText] = useState('');
  const [wheelName, setWheelName] = useState<string | undefined>(undefined);
  useOverlayLabel(namePickerLabel);
  const matches = useMemo(() => matchingNames(props.names, searchText), [props.names, searchText]);
  const shown = wheelName !== undefined && matches.includes(wheelName) ? wheelName : matches[0];

  const search = (text: string) => {
    const first = matchingNames(props.names, text)[0];
    setSearchText(text);
    setWheelName(first);
    props.onName(first ?? text);
  };
  const turn = (name: string) => {
    setWheelName(name);
    props.onName(name);
  };

  return (
    <div className="name-picker">
      <BasicCard height={SearchField.height} margin="0 16px 8px" padding="12px 0 0">
        {/* A sheet stands outside the cocktail browser: its search field starts empty. */}
        <CocktailsProviderScope.context.Provider value={null}>
          <SearchField onChanged={search} />
        </CocktailsProviderScope.context.Provider>
      </BasicCard>
      {matches.length > 0 && (
        <IonPicker className="name-picker__wheel">
          <IonPickerColumn
            aria-label="Напитки"
            value={shown}
            onIonChange={(event) => turn(String(event.detail.value ?? ''))}
          >
            {matches.map((name) => (
              <IonPickerColumnOption key={name} value={name}>
                {name}
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
        </IonPicker>
      )}
    </div>
  );
}
