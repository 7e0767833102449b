import { type ReactNode, useEffect, useRef, useState } from 'react';
import { CocktailsProviderScope, useMaybeHolder } from '../holders';
import { useTexts } from '../i18n/use_texts';
import { IonInput } from '../ionic/form_controls';
import { useFocusOnPresent } from './focus_on_present';
import { Label } from './label';
import { searchFieldTexts } from './search_field.texts';
import './components.css';

export interface SearchFieldProps {
  /** Called with the whole text on every change of the input's editing value, without delay. */
  readonly onChanged: (text: string) => void;
  /** In a sheet of its own (a picker): the field has the focus once the sheet shows, so typing filters at once. */
  readonly focusOnOpen?: boolean;
}

/** Reads the cocktail browser's search text once, without listening: later changes do not reach the field. */
function useInitialSearchText(): string {
  const browser = useMaybeHolder(CocktailsProviderScope);
  const [initial] = useState(() => browser?.searchText ?? '');
  return initial;
}

/**
 * The one-line search input. Inside the cocktail browser it starts from the browser's search text; in a sheet
 * opened through an overlay hook (outside the page's scopes) it starts empty.
 */
function SearchFieldView(props: SearchFieldProps): ReactNode {
  const initial = useInitialSearchText();
  const texts = useTexts(searchFieldTexts);
  const [text, setText] = useState(initial);
  const reported = useRef({ text: initial, start: -1, end: -1 });
  // The focus the sheet gives on opening places the cursor; that is no edit, or a picker would take its
  // first row as chosen just by being opened.
  const input = useFocusOnPresent(props.focusOnOpen === true, (native) => {
    reported.current = {
      text: native.value,
      start: native.selectionStart ?? -1,
      end: native.selectionEnd ?? -1,
    };
  });
  const onChanged = useRef(props.onChanged);
  onChanged.current = props.onChanged;

  const [report] = useState(() => (value: string, native: HTMLInputElement | null): void => {
    reported.current = { text: value, start: native?.selectionStart ?? -1, end: native?.selectionEnd ?? -1 };
    onChanged.current(value);
  });

  // A cursor move is a change of the editing value too, and is reported with the unchanged text.
  useEffect(() => {
    let native: HTMLInputElement | null = null;
    let active = true;
    const onSelection = (): void => {
      if (!native) return;
      const last = reported.current;
      if (native.value !== last.text) return;
      if (native.selectionStart === last.start && native.selectionEnd === last.end) return;
      report(native.value, native);
    };
    void input.current?.getInputElement?.().then((element) => {
      if (!active) return;
      native = element;
      native.addEventListener('selectionchange', onSelection);
      native.addEventListener('select', onSelection);
    });
    return () => {
      active = false;
      native?.removeEventListener('selectionchange', onSelection);
      native?.removeEventListener('select', onSelection);
    };
  }, [report, input]);

  return (
    <IonInput
      ref={input}
      className="search-field"
      type="text"
      inputmode="text"
      autocapitalize="sentences"
      enterkeyhint="search"
      fill="outline"
      labelPlacement="floating"
      value={text}
      onIonInput={(event) => {
        const value = event.detail.value ?? '';
        setText(value);
        report(value, event.target.querySelector('input'));
      }}
    >
      <div slot="label">
        <Label text={texts.label} />
      </div>
    </IonInput>
  );
}

export const SearchField = Object.assign(SearchFieldView, {
  /** The height owners give to the card that holds a search field. */
  height: 80,
});
