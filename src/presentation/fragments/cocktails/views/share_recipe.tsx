import { IonButton, IonIcon } from '@ionic/react';
import { shareSocialOutline } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { Logger, stackTraceOf } from '../../../../domain/logger';
import type { UiCocktail } from '../../../../domain/model/cocktail';
import { LinkSharingToken, registry, TextClipboardToken } from '../../../../injection';
import { useTexts } from '../../../i18n/use_texts';
import { usePageNotices } from '../../../notices/screen_notices';
import { shareRecipe } from './recipe_link_share';
import { recipeSheetTexts } from './recipe_sheet.texts';

/** "Поделиться" on a recipe's sheet; one share at a time. */
export function ShareRecipeButton(props: { readonly cocktail: UiCocktail }): ReactNode {
  const notices = usePageNotices();
  const [busy, setBusy] = useState(false);
  const texts = useTexts(recipeSheetTexts);
  const share = () => {
    setBusy(true);
    const facilities = {
      sharing: registry.get(LinkSharingToken),
      clipboard: registry.get(TextClipboardToken),
      notices,
    };
    shareRecipe(props.cocktail, facilities)
      .catch((error: unknown) => Logger.log('Sharing a recipe failed', error, stackTraceOf(error)))
      .finally(() => setBusy(false));
  };
  return (
    <IonButton
      className="cocktail-detail__share"
      fill="clear"
      aria-label={texts.share}
      disabled={busy}
      onClick={share}
    >
      <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
    </IonButton>
  );
}
