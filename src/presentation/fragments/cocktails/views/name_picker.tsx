import { type ReactNode, useMemo, useState, useSyncExternalStore } from 'react';
import { SearchSubstring } from '../../../../domain/string_utils';
import { BasicCard } from '../../../components/basic_card';
import { DrinkWheel } from '../../../components/drink_wheel';
import { useOverlayLabel } from '../../../components/overlay_label';
import { useScreenSize } from '../../../components/screen_size';
import { SearchField } from '../../../components/search_field';
import { CocktailsProviderScope } from '../../../holders';
import { useTexts } from '../../../i18n/use_texts';
import { recipeSheetTexts } from './recipe_sheet.texts';
import './cocktails.css';

/** The names that begin with the typed text, in the given order. */
function matchingDrinks(drinks: readonly string[], text: string): string[] {
  return drinks.filter((name) => SearchSubstring.searchIn(text, name));
}

function readKeyboardInset(): number {
  const viewport = globalThis.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(globalThis.innerHeight - viewport.height - viewport.offsetTop));
}

function subscribeKeyboard(onChange: () => void): () => void {
  const viewport = globalThis.visualViewport;
  viewport?.addEventListener('resize', onChange);
  viewport?.addEventListener('scroll', onChange);
  return () => {
    viewport?.removeEventListener('resize', onChange);
    viewport?.removeEventListener('scroll', onChange);
  };
}

/** How much of the screen's foot the on-screen keyboard covers now, in CSS pixels. */
function useKeyboardInset(): number {
  return useSyncExternalStore(subscribeKeyboard, readKeyboardInset, () => 0);
}

/**
 * The drink-name picker of a recipe's channel: a search field over a wheel of the matching names. Every edit
 * of the search sets the name at once, to the first match or, when nothing matches, to the typed text.
 */
export function NamePicker(props: {
  readonly drinks: readonly string[];
  readonly onChanged: (name: string) => void;
}): ReactNode {
  const [searchText, setSearchText] = useState('');
  const [wheelName, setWheelName] = useState<string | undefined>(undefined);
  const texts = useTexts(recipeSheetTexts);
  useOverlayLabel(texts.pickerLabel);
  const keyboard = useKeyboardInset();
  const screen = useScreenSize();
  const drinks = useMemo(() => matchingDrinks(props.drinks, searchText), [props.drinks, searchText]);
  const shown = wheelName !== undefined && drinks.includes(wheelName) ? wheelName : drinks[0];

  const setMatchDrink = (matches: readonly string[], text: string) => props.onChanged(matches[0] ?? text);
  const setValue = (text: string) => {
    const matches = matchingDrinks(props.drinks, text);
    setSearchText(text);
    setWheelName(matches[0]);
    setMatchDrink(matches, text);
  };
  const setDrink = (name: string) => {
    setWheelName(name);
    props.onChanged(name);
  };

  return (
    <div
      className="cocktail-name-picker"
      style={{ height: pickerHeight(screen.height, drinks.length > 0, keyboard) }}
    >
      <BasicCard height={SearchField.height} margin="0 16px" padding="12px 0 0">
        {/* A sheet stands outside the cocktail browser: its search field starts empty. */}
        <CocktailsProviderScope.context.Provider value={null}>
          <SearchField focusOnOpen onChanged={setValue} />
        </CocktailsProviderScope.context.Provider>
      </BasicCard>
      {drinks.length > 0 && (
        <div className="cocktail-name-picker__wheel-box">
          <DrinkWheel label={texts.drinks} rows={drinks} value={shown} onChange={setDrink} />
        </div>
      )}
      <div className="cocktail-name-picker__keyboard" style={{ height: keyboard }} />
    </div>
  );
}

/** The picker sheet's height: 40 % of the screen with the wheel, the search card alone without. */
function pickerHeight(screenHeight: number, matching: boolean, keyboard: number): number {
  return (matching ? 0.4 * screenHeight : SearchField.height) + keyboard;
}
