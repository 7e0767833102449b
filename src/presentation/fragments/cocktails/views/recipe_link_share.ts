import { recipeFragmentPrefix } from '../../../../core/start_target';
import { encodeSharedRecipe, UnsharableRecipeError } from '../../../../data/shared_recipe_link';
import { textsOf } from '../../../../domain/i18n/messages';
import { Logger, stackTraceOf } from '../../../../domain/logger';
import type { UiCocktail } from '../../../../domain/model/cocktail';
import type { TextClipboard } from '../../../../platform/clipboard/text_clipboard';
import type { LinkSharing } from '../../../../platform/share/link_sharing';
import { resolveAssetUrl } from '../../../assets_image';
import { imageAddress } from '../../../components/basic_image';
import type { NoticeScope } from '../../../notices/notice_center';
import { recipeLinkTexts } from './recipe_link.texts';
import { recipeSheetTexts } from './recipe_sheet.texts';

/** Shared links' notices replace one another. */
export const recipeLinkNoticeKey = 'recipeLink';
const noticeMs = 4000;
/** What "Поделиться" says, in Russian, of a recipe the receiving app would refuse. */
export const unsharableText = recipeLinkTexts.ru.unsharable;

/** The recipe's link: the app's own address, the recipe in the fragment, which no server ever sees. */
export async function recipeLink(cocktail: UiCocktail): Promise<string> {
  const picture = cocktail.imageUrl === '' ? undefined : imageAddress(cocktail.imageUrl);
  return `${resolveAssetUrl('')}${recipeFragmentPrefix}${await encodeSharedRecipe(cocktail, picture)}`;
}

export interface ShareFacilities {
  readonly sharing: LinkSharing;
  readonly clipboard: TextClipboard;
  readonly notices: Pick<NoticeScope, 'show'>;
}

/**
 * Hands the recipe's link to the share sheet where the platform has one; else, or when the sheet fails,
 * copies it and says so. A sheet the user closes is the end of it.
 */
export async function shareRecipe(cocktail: UiCocktail, facilities: ShareFacilities): Promise<void> {
  const { sharing, clipboard, notices } = facilities;
  const texts = textsOf(recipeLinkTexts);
  let url: string;
  try {
    url = await recipeLink(cocktail);
  } catch (error) {
    if (!(error instanceof UnsharableRecipeError)) throw error;
    Logger.log('A recipe the receiver would refuse was not shared', error.cause);
    notices.show({ text: texts.unsharable, durationMs: noticeMs * 2, key: recipeLinkNoticeKey });
    return;
  }
  const link = { title: cocktail.name === '' ? textsOf(recipeSheetTexts).recipe : cocktail.name, url };
  if (sharing.canShare(link)) {
    try {
      await sharing.share(link);
      return;
    } catch (error) {
      Logger.log('The share sheet failed; the recipe link is copied instead', error);
    }
  }
  try {
    await clipboard.writeText(url);
    notices.show({ text: texts.copied, durationMs: noticeMs, key: recipeLinkNoticeKey });
  } catch (error) {
    Logger.log('Copying the recipe link failed', error, stackTraceOf(error));
    notices.show({ text: texts.copyFailed, durationMs: noticeMs, key: recipeLinkNoticeKey });
  }
}
