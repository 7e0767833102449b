import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { useHolder, useListenable, useOwned } from '../../../core/state/hooks';
import type { UiCocktail } from '../../../domain/model/cocktail';
import { useScreenSize } from '../../components/screen_size';
import { SliverScaffold } from '../../components/sliver_scaffold';
import { DialogHost } from '../../dialog_host';
import { useGuestMode } from '../../guest/guest_mode';
import { CocktailsProviderScope } from '../../holders';
import { CocktailsSection } from './cocktails_provider';
import { DetailSheetHost } from './views/cocktail_detail';
import { _CocktailsAppBar, sectionPanelId, sectionTabId } from './views/cocktails_app_bar';
import { CocktailsBackground } from './views/cocktails_background';
import { CocktailsList } from './views/cocktails_list';
import { SectionController } from './views/section_controller';
import { SharedRecipeOpener } from './views/shared_recipe_sheet';
import './views/cocktails.css';

/**
 * The cocktails tab: the recipes of the selected section, filtered by the search text, under a collapsing
 * header with the picture carousel. The tab is built afresh each time it is shown and always opens on
 * "Мои рецепты"; the search text stays with the browser state.
 */
export function CocktailsFragment(): ReactNode {
  const cocktails = useHolder(CocktailsProviderScope);
  useListenable(cocktails);
  // Guest mode's filter is read with the lists: a change of it redraws them.
  useGuestMode();
  const controller = useOwned(
    () => new SectionController(3, CocktailsSection.user),
    (owned) => owned.dispose(),
  );
  // A moved selection redraws the page with the new section's list.
  useListenable(controller);
  const screen = useScreenSize();

  cocktails.tabIndex = controller.index;
  const visible: UiCocktail[] = cocktails.seeCocktails;

  return (
    <IonPage className="cocktails-fragment">
      <DialogHost>
        <DetailSheetHost>
          <SharedRecipeOpener />
          <SliverScaffold
            className="cocktails-page"
            backgroundColor="#ffffff"
            appBar={
              <_CocktailsAppBar
                expandedHeight={0.4 * screen.height}
                background={<CocktailsBackground cocktails={visible} />}
                onSearch={(text) => cocktails.searchCocktail(text)}
                controller={controller}
                searchBy={{ value: cocktails.searchBy, onChange: (by) => cocktails.setSearchBy(by) }}
                pourable={
                  cocktails.bottles.any
                    ? { on: cocktails.onlyPourable, onToggle: (on) => cocktails.setOnlyPourable(on) }
                    : undefined
                }
              />
            }
            builder={(scroll) => (
              <div role="tabpanel" id={sectionPanelId} aria-labelledby={sectionTabId(controller.index)}>
                <CocktailsList
                  cocktails={visible}
                  controller={scroll}
                  matchedOf={
                    cocktails.searchBy === 'composition' ? (c) => cocktails.matchedDrinksOf(c) : undefined
                  }
                />
              </div>
            )}
          />
        </DetailSheetHost>
      </DialogHost>
    </IonPage>
  );
}
