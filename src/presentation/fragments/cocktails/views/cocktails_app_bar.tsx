import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { type KeyboardEvent, type ReactNode, useRef } from 'react';
import { useListenable } from '../../../../core/state/hooks';
import { AppTheme, remSize } from '../../../../core/theme';
import { CollapsingAppBar } from '../../../components/collapsing_app_bar';
import { SearchField } from '../../../components/search_field';
import { tabKeyTarget } from '../../../components/tab_keys';
import type { SectionController } from './section_controller';
import './cocktails.css';

/** The section tabs, by position: catalogue, favourites, the user's recipes. */
const sectionLabels = Object.freeze(['Коктейли', 'Избранное', 'Мои рецепты']);

/** Height of the section tabs under the search field. */
const sectionTabsHeight = 44;

/** Height of the "Можно налить" row between the search field and the sections. */
const pourableChipHeight = 44;

/** The "Можно налить" toggle: its state and how to change it. */
export interface PourableFilter {
  readonly on: boolean;
  readonly onToggle: (on: boolean) => void;
}

function PourableChip(props: { readonly filter: PourableFilter }): ReactNode {
  const { on, onToggle } = props.filter;
  return (
    <div className="cocktails-pourable" style={{ height: pourableChipHeight }}>
      <button
        type="button"
        className={`cocktails-pourable__chip${on ? ' cocktails-pourable__chip--on' : ''}`}
        aria-pressed={on}
        onClick={() => onToggle(!on)}
      >
        {on && <IonIcon icon={checkmark} aria-hidden="true" />}
        Можно налить
      </button>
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
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const onKeyDown = (event: KeyboardEvent) => {
    const target = tabKeyTarget(event.key, controller.index, sectionLabels.length);
    if (target === undefined) return;
    event.preventDefault();
    controller.animateTo(target);
    tabs.current[target]?.focus();
  };
  return (
    <div
      className="cocktails-tabs"
      role="tablist"
      aria-label="Разделы"
      style={{ height: sectionTabsHeight }}
      onKeyDown={onKeyDown}
    >
      {sectionLabels.map((label, index) => {
        const selected = index === controller.index;
        return (
          <button
            key={label}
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
            {label}
          </button>
        );
      })}
    </div>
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
}): ReactNode {
  const { fontFamily, fontSize, fontWeight } = AppTheme.pageTitle;
  const chipHeight = props.pourable ? pourableChipHeight : 0;
  return (
    <CollapsingAppBar
      className="cocktails-app-bar"
      expandedHeight={props.expandedHeight}
      backgroundColor="#ffffff"
      title={
        <h1 className="cocktails-title" style={{ fontFamily, fontSize: remSize(fontSize), fontWeight }}>
          Коктейли
        </h1>
      }
      background={props.background}
      bottomHeight={SearchField.height + chipHeight + sectionTabsHeight}
      bottom={
        <div className="cocktails-app-bar__bottom">
          <div className="cocktails-app-bar__search" style={{ height: SearchField.height }}>
            <SearchField onChanged={props.onSearch} />
          </div>
          {props.pourable && <PourableChip filter={props.pourable} />}
          <SectionTabs controller={props.controller} />
        </div>
      }
    />
  );
}
