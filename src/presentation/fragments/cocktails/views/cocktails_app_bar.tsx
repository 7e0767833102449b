import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { type KeyboardEvent, type ReactNode, useId, useRef } from 'react';
import { useListenable } from '../../../../core/state/hooks';
import { AppTheme, remSize } from '../../../../core/theme';
import { CollapsingAppBar } from '../../../components/collapsing_app_bar';
import { SearchField } from '../../../components/search_field';
import { tabKeyTarget } from '../../../components/tab_keys';
import { useTexts } from '../../../i18n/use_texts';
import type { SearchBy } from '../cocktails_provider';
import { cocktailsTabTexts } from './cocktails_tab.texts';
import type { SectionController } from './section_controller';
import './cocktails.css';

/** The section tabs' texts, by position: catalogue, favourites, the user's recipes. */
const sectionKeys = Object.freeze(['catalogue', 'favorites', 'own'] as const);

/** Height of the section tabs under the search field. */
const sectionTabsHeight = 44;

/** Height of the row of search options ("По названию" / "По составу", "Можно налить") under the field. */
const optionsRowHeight = 44;

/** The "Можно налить" toggle: its state and how to change it. */
export interface PourableFilter {
  readonly on: boolean;
  readonly onToggle: (on: boolean) => void;
}

function PourableChip(props: { readonly filter: PourableFilter }): ReactNode {
  const { on, onToggle } = props.filter;
  const texts = useTexts(cocktailsTabTexts);
  return (
    <button
      type="button"
      className={`cocktails-pourable__chip${on ? ' cocktails-pourable__chip--on' : ''}`}
      aria-pressed={on}
      onClick={() => onToggle(!on)}
    >
      {on && <IonIcon icon={checkmark} aria-hidden="true" />}
      {texts.pourable}
    </button>
  );
}

/** What the search field's text is matched against, and how to change it. */
export interface SearchByChoice {
  readonly value: SearchBy;
  readonly onChange: (by: SearchBy) => void;
}

const searchByKeys: readonly (readonly [SearchBy, 'byName' | 'byComposition'])[] = [
  ['name', 'byName'],
  ['composition', 'byComposition'],
];

/** "По названию" / "По составу": native radio buttons, one group for the arrow keys and screen readers. */
function SearchByRadios(props: { readonly choice: SearchByChoice }): ReactNode {
  const name = useId();
  const { value, onChange } = props.choice;
  const texts = useTexts(cocktailsTabTexts);
  return (
    <fieldset className="cocktails-search-by" aria-label={texts.searchBy}>
      {searchByKeys.map(([by, key]) => (
        <label
          key={by}
          className={`cocktails-search-by__option${by === value ? ' cocktails-search-by__option--selected' : ''}`}
        >
          <input type="radio" name={name} value={by} checked={by === value} onChange={() => onChange(by)} />
          {texts[key]}
        </label>
      ))}
    </fieldset>
  );
}

/** The row under the search field; it scrolls sideways when a narrow screen or large text needs more room. */
function SearchOptions(props: { readonly searchBy?: SearchByChoice; readonly pourable?: PourableFilter }) {
  return (
    <div className="cocktails-pourable" style={{ height: optionsRowHeight }}>
      {props.searchBy && <SearchByRadios choice={props.searchBy} />}
      {props.pourable && <PourableChip filter={props.pourable} />}
    </div>
  );
}

/** The element ids of a section's tab and of the panel that shows its recipes. */
export const sectionTabId = (index: number): string => `cocktails-section-${index}`;
export const sectionPanelId = 'cocktails-section-panel';

/** The sections as ARIA tabs: one stop for Tab, the arrows and Home/End select and take the focus along. */
function SectionTabs(props: { readonly controller: SectionController }): ReactNode {
  const { controller } = props;
  useListenable(controller);
  const texts = useTexts(cocktailsTabTexts);
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const onKeyDown = (event: KeyboardEvent) => {
    const target = tabKeyTarget(event.key, controller.index, sectionKeys.length);
    if (target === undefined) return;
    event.preventDefault();
    controller.animateTo(target);
    tabs.current[target]?.focus();
  };
  return (
    <div
      className="cocktails-tabs"
      role="tablist"
      aria-label={texts.sections}
      style={{ height: sectionTabsHeight }}
      onKeyDown={onKeyDown}
    >
      {sectionKeys.map((key, index) => {
        const selected = index === controller.index;
        return (
          <button
            key={key}
            ref={(element) => {
              tabs.current[index] = element;
            }}
            id={sectionTabId(index)}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-controls={sectionPanelId}
            tabIndex={selected ? 0 : -1}
            className={`cocktails-tab${selected ? ' cocktails-tab--selected' : ''}`}
            onClick={() => controller.animateTo(index)}
          >
            {texts[key]}
          </button>
        );
      })}
    </div>
  );
}

/** The tab's title over the carousel. */
function CocktailsTitle(): ReactNode {
  const { fontFamily, fontSize, fontWeight } = AppTheme.pageTitle;
  return (
    <h1 className="cocktails-title" style={{ fontFamily, fontSize: remSize(fontSize), fontWeight }}>
      {useTexts(cocktailsTabTexts).title}
    </h1>
  );
}

/** The cocktails tab's collapsing header: the title over the carousel, the search field and the sections. */
export function _CocktailsAppBar(props: {
  readonly expandedHeight: number;
  readonly background: ReactNode;
  readonly onSearch: (text: string) => void;
  readonly controller: SectionController;
  /** Shown while some bottle is set on the coaster. */
  readonly pourable?: PourableFilter;
  readonly searchBy?: SearchByChoice;
}): ReactNode {
  const hasOptions = props.pourable !== undefined || props.searchBy !== undefined;
  const chipHeight = hasOptions ? optionsRowHeight : 0;
  return (
    <CollapsingAppBar
      className="cocktails-app-bar"
      expandedHeight={props.expandedHeight}
      backgroundColor="#ffffff"
      title={<CocktailsTitle />}
      background={props.background}
      bottomHeight={SearchField.height + chipHeight + sectionTabsHeight}
      bottom={
        <div className="cocktails-app-bar__bottom">
          <div className="cocktails-app-bar__search" style={{ height: SearchField.height }}>
            <SearchField onChanged={props.onSearch} />
          </div>
          {hasOptions && <SearchOptions searchBy={props.searchBy} pourable={props.pourable} />}
          <SectionTabs controller={props.controller} />
        </div>
      }
    />
  );
}
