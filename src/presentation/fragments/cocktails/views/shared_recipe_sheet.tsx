import { IonButton, IonContent, IonFooter, IonIcon } from '@ionic/react';
import { addCircleOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { startTargets } from '../../../../core/start_target';
import { AppTheme, remSize } from '../../../../core/theme';
import { decodeSharedRecipe, sameSharedRecipe } from '../../../../data/shared_recipe_link';
import { textsOf } from '../../../../domain/i18n/messages';
import { Logger } from '../../../../domain/logger';
import type { UiCocktail } from '../../../../domain/model/cocktail';
import { BasicImage } from '../../../components/basic_image';
import { useOverlayLabel } from '../../../components/overlay_label';
import { useGuestMode } from '../../../guest/guest_mode';
import { useTexts } from '../../../i18n/use_texts';
import type { NoticeScope } from '../../../notices/notice_center';
import type { CocktailsProvider } from '../cocktails_provider';
import { _DrinkCard, useDetailContext } from './cocktail_detail';
import { recipeLinkTexts } from './recipe_link.texts';
import { recipeLinkNoticeKey } from './recipe_link_share';
import { recipeSheetTexts } from './recipe_sheet.texts';

const noticeMs = 6000;

/**
 * A recipe someone shared, as its sheet shows it: nothing in it is editable, and its one action stores it
 * as a new recipe of the user's own. Every text is drawn as text.
 */
function SharedRecipeSheet(props: {
  readonly recipe: UiCocktail;
  readonly cocktails: CocktailsProvider;
  readonly notices: Pick<NoticeScope, 'show'>;
  readonly close: () => void;
}): ReactNode {
  const { recipe, cocktails, notices, close } = props;
  const texts = useTexts(recipeLinkTexts);
  const untitled = useTexts(recipeSheetTexts).recipe;
  useOverlayLabel(recipe.name === '' ? untitled : recipe.name);
  const [adding, setAdding] = useState(false);
  const guest = useGuestMode();
  const add = async () => {
    // The same link opened again: one copy is enough.
    if (cocktails.hasUserCocktail((own) => sameSharedRecipe(own, recipe))) {
      notices.show({ text: texts.alreadyThere, durationMs: noticeMs, key: recipeLinkNoticeKey });
      close();
      return;
    }
    setAdding(true);
    // A failure is told by the provider ("Не удалось сохранить"); the sheet stays for another try.
    if (await cocktails.save(recipe)) {
      notices.show({ text: texts.added, durationMs: noticeMs, key: recipeLinkNoticeKey });
      close();
    } else {
      setAdding(false);
    }
  };
  const { fontFamily, fontWeight } = AppTheme.pageTitle;
  return (
    <>
      <IonContent className="cocktail-detail">
        {recipe.imageUrl !== '' && (
          <div className="cocktail-detail__picture">
            <BasicImage source={recipe.imageUrl} fit="contain" alt={recipe.name} />
          </div>
        )}
        <div className="cocktail-detail__column">
          <div className="cocktail-detail__title-row">
            <h2 className="cocktail-detail__name" style={{ fontFamily, fontWeight, fontSize: remSize(28) }}>
              {recipe.name}
            </h2>
          </div>
          {recipe.recipe !== '' && <p className="cocktail-detail__recipe">{recipe.recipe}</p>}
          {recipe.drinks.map((drink) => (
            <_DrinkCard key={drink.id} drink={drink} cocktail={recipe} />
          ))}
          {recipe.description !== '' && <p className="cocktail-detail__description">{recipe.description}</p>}
        </div>
      </IonContent>
      {/* A guest reads a shared recipe; only the owner stores it. */}
      {guest.active ? null : (
        <IonFooter className="ion-no-border cocktail-detail__footer">
          <IonButton
            className="cocktail-detail__cook"
            shape="round"
            disabled={adding}
            onClick={() => void add()}
          >
            <IonIcon slot="start" icon={addCircleOutline} aria-hidden="true" />
            {texts.addToOwn}
          </IonButton>
        </IonFooter>
      )}
    </>
  );
}

/**
 * Opens the sheet of the recipe a start's link brought, once, over the cocktails tab; a link that does not
 * hold a sound recipe is said to be damaged and changes nothing.
 */
export function SharedRecipeOpener(): null {
  const context = useDetailContext();
  const latest = useRef(context);
  latest.current = context;
  const shown = useRef(true);
  const handled = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useEffect(() => {
    // Once per tab, even when a development build runs effects twice.
    if (handled.current) return;
    handled.current = true;
    const target = startTargets.take('recipe');
    if (target === undefined) return;
    decodeSharedRecipe(target.payload).then(
      (recipe) => {
        if (!shown.current) return;
        const { sheets, cocktails, notices } = latest.current;
        sheets.show((close) => (
          <SharedRecipeSheet recipe={recipe} cocktails={cocktails} notices={notices} close={close} />
        ));
      },
      (error: unknown) => {
        Logger.log('A shared recipe link was refused', error);
        latest.current.notices.show({
          text: textsOf(recipeLinkTexts).damaged,
          durationMs: noticeMs,
          key: recipeLinkNoticeKey,
        });
      },
    );
  }, []);
  return null;
}
