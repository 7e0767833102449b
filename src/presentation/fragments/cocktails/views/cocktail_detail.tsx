import { IonButton, IonContent, IonFooter, IonIcon } from '@ionic/react';
import { star, starOutline, trash, water, wineOutline } from 'ionicons/icons';
import { createContext, type ReactNode, useContext, useMemo, useRef, useState } from 'react';
import { setHomeIndex } from '../../../../core/home_routes';
import { useHolder, useListenable } from '../../../../core/state/hooks';
import { AppTheme, remSize } from '../../../../core/theme';
import { reportUncaught } from '../../../../domain/guarded';
import { volumeText } from '../../../../domain/i18n/format';
import type { Locale } from '../../../../domain/i18n/locale';
import { textsOf } from '../../../../domain/i18n/messages';
import { mapOntoBottles } from '../../../../domain/model/bottle_mapping';
import type { Bottles } from '../../../../domain/model/bottles';
import type { UiCocktail } from '../../../../domain/model/cocktail';
import type { UiDrink } from '../../../../domain/model/drink';
import { cocktailStrength, strengthText } from '../../../../domain/model/drink_strength';
import { willPourFromSheet } from '../../../../domain/model/glass';
import { scaledCocktail } from '../../../../domain/model/portion';
import type { RecipeEdit } from '../../../../domain/model/recipe_edit';
import { BasicCard } from '../../../components/basic_card';
import { BasicImage } from '../../../components/basic_image';
import { useOverlayLabel } from '../../../components/overlay_label';
import { type OverlayContent, useDialogContext } from '../../../dialog_host';
import { PourTotal } from '../../../glass/pour_total';
import { useGuestMode } from '../../../guest/guest_mode';
import { requestPour } from '../../../guest/pour_request';
import { CocktailsProviderScope, TuningProviderScope } from '../../../holders';
import { useLocale, useTexts } from '../../../i18n/use_texts';
import type { NoticeScope } from '../../../notices/notice_center';
import { usePageNotices } from '../../../notices/screen_notices';
import { offerUndo } from '../../../notices/undo_notice';
import type { TuningProvider } from '../../tuning/tuning_provider';
import { VolumeDialog } from '../../tuning/views/volume_dialog';
import { type CocktailsProvider, CocktailsSection } from '../cocktails_provider';
import { NameDialog } from './name_dialog';
import { NamePicker } from './name_picker';
import { PortionChoice } from './portion_choice';
import { recipeSheetTexts } from './recipe_sheet.texts';
import { ShareRecipeButton } from './share_recipe';
import './cocktails.css';

/** Nobody waits for a stored edit; a failure still reaches the crash reports. */
function unawaited(work: Promise<unknown>): void {
  work.catch((error: unknown) => reportUncaught(error));
}

/** Shows one recipe sheet at a time over the cocktails tab. */
interface DetailSheets {
  show(content: OverlayContent): void;
}

const detailSheetsContext = createContext<DetailSheets | null>(null);

/**
 * Hosts the recipe sheet: a draggable sheet that opens at 80 % of the screen and drags up to all of it.
 * Its content scrolls inside the part shown, and its footer stays on screen at every height.
 */
export function DetailSheetHost(props: { readonly children: ReactNode }): ReactNode {
  const dialogs = useDialogContext();
  const sheets = useMemo<DetailSheets>(
    () => ({
      show: (content) =>
        dialogs.showSheet(content, {
          height: 0.8,
          breakpoints: [0.8, 1],
          expandToScroll: false,
          className: 'cocktail-detail-sheet',
        }),
    }),
    [dialogs],
  );
  return <detailSheetsContext.Provider value={sheets}>{props.children}</detailSheetsContext.Provider>;
}

/** What the sheet needs from the card that opens it: the tab's sheet host and the home page's holders. */
export interface DetailContext {
  readonly sheets: DetailSheets;
  readonly cocktails: CocktailsProvider;
  readonly tuning: TuningProvider;
  /** The home page's notices: they outlive the tab, which "Приготовить" leaves. */
  readonly notices: Pick<NoticeScope, 'show'>;
}

export function useDetailContext(): DetailContext {
  const sheets = useContext(detailSheetsContext);
  if (!sheets) throw new Error('DetailSheetHost is not above this component');
  return {
    sheets,
    cocktails: useHolder(CocktailsProviderScope),
    tuning: useHolder(TuningProviderScope),
    notices: usePageNotices(),
  };
}

/** The texts that name a section's action. */
type ActionLabel = 'addFavorite' | 'removeFavorite' | 'delete';

/** Each section's action on its recipes, and the icon that offers it. */
const sectionActions: Record<
  number,
  {
    icon: string;
    color?: string;
    label: ActionLabel;
    /** Gives how to undo it, when it removed something. */
    run: (cocktails: CocktailsProvider, c: UiCocktail) => Promise<(() => Promise<void>) | undefined>;
  }
> = {
  [CocktailsSection.catalogue]: {
    icon: starOutline,
    label: 'addFavorite',
    run: async (cocktails, cocktail) => {
      await cocktails.saveFavorite(cocktail);
      return undefined;
    },
  },
  [CocktailsSection.favorites]: {
    icon: star,
    color: 'primary',
    label: 'removeFavorite',
    run: async (cocktails, cocktail) => {
      const removed = await cocktails.deleteFavorite(cocktail);
      return removed && (() => cocktails.restore('favorites', removed));
    },
  },
  [CocktailsSection.user]: {
    icon: trash,
    color: 'danger',
    label: 'delete',
    run: async (cocktails, cocktail) => {
      const removed = await cocktails.delete(cocktail);
      return removed && (() => cocktails.restore('user', removed));
    },
  },
};

/** Says a recipe went, with the way back for a while; a newer delete takes the place of the older. */
function offerRecipeUndo(notices: DetailContext['notices'], undo: () => Promise<void>): void {
  offerUndo(notices, { text: textsOf(recipeSheetTexts).deleted, key: 'recipeDeleted' }, () =>
    unawaited(undo()),
  );
}

/**
 * Opens the sheet of the recipe at `index` of the visible list, for the section selected now; returns at
 * once. A position the list no longer has opens nothing.
 */
export function showDetail(context: DetailContext, index: number): void {
  const cocktail = context.cocktails.seeCocktails[index];
  if (cocktail === undefined) return;
  const section = context.cocktails.tabIndex;
  context.sheets.show((close) => {
    console.debug('rewrite showModalBottomSheet');
    return <DetailSheet context={context} section={section} initial={cocktail} close={close} />;
  });
}

/** How long the list of drinks missing from the coaster stays on screen. */
const missingNoticeMs = 8000;

/**
 * "Приготовить": the recipe goes to the mixing tab, the sheet closes and the mixing tab is shown. With bottles
 * on the coaster, the recipe is laid onto them first; the drinks that have none are named in a notice, and
 * when no drink has one, nothing is loaded and the sheet stays.
 */
function setCocktail(
  context: DetailContext,
  cocktail: UiCocktail,
  close: () => void,
  pourAtOnce = false,
): void {
  const bottles = context.cocktails.bottles;
  let loaded: UiCocktail | undefined = cocktail;
  if (bottles.any) {
    const mapped = mapOntoBottles(cocktail, bottles);
    if (mapped.missing.length > 0) {
      context.notices.show({
        text: textsOf(recipeSheetTexts).missing(mapped.missing.join(', ')),
        durationMs: missingNoticeMs,
        key: 'missingBottles',
      });
    }
    loaded = mapped.cocktail;
  }
  if (loaded === undefined) return;
  // A guest who may not mix pours the recipe as it is, without a stop on the mixing tab.
  if (pourAtOnce) requestPour(context.tuning);
  context.tuning.setCocktail(loaded);
  close();
  setHomeIndex(0);
}

/** The sheet's own state: the recipe it shows, replaced by each edit made in it. */
function DetailSheet(props: {
  readonly context: DetailContext;
  readonly section: number;
  readonly initial: UiCocktail;
  readonly close: () => void;
}): ReactNode {
  const { context, section, close } = props;
  const { cocktails } = context;
  useListenable(cocktails);
  const [held, setHeld] = useState(props.initial);
  // Each sheet starts at ×1; the stored recipe keeps its amounts whatever is chosen.
  const [portion, setPortion] = useState(1);
  // Keystrokes come faster than draws: each edit starts from the one before it.
  const latest = useRef(props.initial);
  // The user list read anew (another tab changed it): the sheet shows, and edits, the recipe as stored now.
  const revision = section === CocktailsSection.user ? cocktails.userRevision : 0;
  const seenRevision = useRef(revision);
  if (seenRevision.current !== revision) {
    seenRevision.current = revision;
    const stored = cocktails.findUserCocktail(latest.current.id);
    if (stored !== undefined && stored !== latest.current) {
      latest.current = stored;
      setHeld(stored);
    }
  }
  const hold = (cocktail: UiCocktail, edit: RecipeEdit) => {
    latest.current = cocktail;
    setHeld(cocktail);
    unawaited(cocktails.updateCocktail(cocktail, -1, edit));
  };
  const changeDrink = (drink: UiDrink) => {
    const before = latest.current.drinks.find((current) => current.equals(drink));
    // The amount dialog changes only the amount, the picker only the name and its unit.
    const edit: RecipeEdit =
      before !== undefined && before.volume !== drink.volume
        ? { kind: 'drinkVolume', channel: drink.id, volume: drink.volume }
        : { kind: 'drinkName', channel: drink.id, name: drink.name, volumeType: drink.volumeType };
    hold(latest.current.updateDrink(drink), edit);
  };
  const action = sectionActions[section] ?? sectionActions[CocktailsSection.catalogue];
  // A guest reads and pours: no favourites, no edits, no deletes.
  const guest = useGuestMode();
  const editable = section === CocktailsSection.user && !guest.active;
  // The strength is worded here: a change of language redraws it.
  useLocale();
  console.debug(`rewrite DraggableScrollableSheet: ${held}`);
  return (
    <CocktailDetail
      drinks={editable ? cocktails.drinks : undefined}
      bottles={cocktails.bottles}
      strength={strengthText(cocktailStrength(held, cocktails.bottles, cocktails.strengths))}
      cocktail={held}
      onCook={() => setCocktail(context, scaledCocktail(latest.current, portion), close, !guest.canMix)}
      portion={
        <>
          <PourTotal
            total={willPourFromSheet(held, portion, cocktails.bottles)}
            glass={context.tuning.settingsBox.glassVolume}
            showTotal
          />
          <PortionChoice value={portion} onChange={setPortion} />
        </>
      }
      servings={portion}
      onAction={(cocktail) => {
        unawaited(
          action.run(cocktails, cocktail).then((undo) => {
            if (undo) offerRecipeUndo(context.notices, undo);
          }),
        );
        close();
      }}
      actionIcon={guest.active ? undefined : action}
      onCocktailChanged={(cocktail) => hold(cocktail, { kind: 'name', name: cocktail.name })}
      onDrinkChanged={changeDrink}
    />
  );
}

interface ActionIcon {
  readonly icon: string;
  readonly color?: string;
  readonly label: ActionLabel;
}

interface CocktailDetailProps {
  /** The names the drink picker offers; present only where the recipe may be edited. */
  readonly drinks: readonly string[] | undefined;
  /** The bottles on the coaster; while some are set, each channel says where its drink stands. */
  readonly bottles?: Bottles;
  /** "≈ 12 % об." or "крепость неизвестна". */
  readonly strength?: string;
  readonly cocktail: UiCocktail;
  readonly onCook: () => void;
  /** Shown above "Приготовить": what it pours and the serving size it pours at. */
  readonly portion?: ReactNode;
  /** That serving size: the amounts are shown as they will pour, the stored recipe keeps its own. */
  readonly servings?: number;
  readonly onAction: (cocktail: UiCocktail) => void;
  /** The section's action; none where the recipe may only be read. */
  readonly actionIcon: ActionIcon | undefined;
  readonly onDrinkChanged: (drink: UiDrink) => void;
  readonly onCocktailChanged: (cocktail: UiCocktail) => void;
}

/** A recipe's sheet: picture, name with the section's action, notes, channels, description, "Приготовить". */
function CocktailDetail(props: CocktailDetailProps): ReactNode {
  console.debug(`rewrite CocktailDetail: ${props.cocktail}`);
  const { cocktail, drinks } = props;
  const dialogs = useDialogContext();
  const texts = useTexts(recipeSheetTexts);
  useOverlayLabel(cocktail.name === '' ? texts.recipe : cocktail.name);
  // Dialogs outlive the draw that opened them; they act on the latest recipe and actions.
  const latest = useRef(props);
  latest.current = props;

  const setNameCocktail = (name: string) =>
    latest.current.onCocktailChanged(latest.current.cocktail.copyWith({ name }));
  const openNameField = () => {
    const name = cocktail.name;
    dialogs.showDialog((close) => <NameDialog name={name} onChanged={setNameCocktail} close={close} />);
  };

  const setName = (name: string, channel: UiDrink) =>
    latest.current.onDrinkChanged(
      channel.copyWith({ name, volumeType: latest.current.cocktail.getVolumeTypeByName(name) }),
    );
  const openNamePicker = (channel: UiDrink) => {
    console.debug(`openNamePicker: ${channel}`);
    const offered = drinks ?? [];
    dialogs.showSheet(() => <NamePicker drinks={offered} onChanged={(name) => setName(name, channel)} />, {
      height: 1,
      className: 'cocktail-picker-sheet',
    });
  };

  const setValueCocktail = (channel: UiDrink, volume: number) => {
    console.debug(`setValueCocktail: ${channel}`);
    const changed = channel.copyWith({ volume });
    console.debug(`setValueCocktail: ${changed}`);
    latest.current.onDrinkChanged(changed);
  };
  const openValueField = (channel: UiDrink, amount: number) => {
    console.debug(`openValueField: ${channel}`);
    dialogs.showDialog((close) => (
      <VolumeDialog volume={amount} onVolume={(volume) => setValueCocktail(channel, volume)} close={close} />
    ));
  };

  const editable = drinks !== undefined;
  // What is read is what pours; the editors still work on the stored amounts.
  const shownDrinks = scaledCocktail(cocktail, props.servings ?? 1).drinks;
  const { fontFamily, fontWeight } = AppTheme.pageTitle;
  const titleStyle = { fontFamily, fontWeight, fontSize: remSize(28) };
  return (
    <>
      <IonContent className="cocktail-detail">
        {cocktail.imageUrl !== '' && (
          <div className="cocktail-detail__picture">
            <BasicImage source={cocktail.imageUrl} fit="contain" alt={cocktail.name} />
          </div>
        )}
        <div className="cocktail-detail__column">
          <div className="cocktail-detail__title-row">
            {editable ? (
              <button
                type="button"
                className="cocktail-detail__name"
                style={titleStyle}
                onClick={openNameField}
              >
                {cocktail.name}
              </button>
            ) : (
              <h2 className="cocktail-detail__name" style={titleStyle}>
                {cocktail.name}
              </h2>
            )}
            <ShareRecipeButton cocktail={cocktail} />
            {props.actionIcon && (
              <IonButton
                className="cocktail-detail__action"
                fill="clear"
                aria-label={texts[props.actionIcon.label]}
                onClick={() => props.onAction(cocktail)}
              >
                <IonIcon
                  slot="icon-only"
                  icon={props.actionIcon.icon}
                  color={props.actionIcon.color}
                  aria-hidden="true"
                />
              </IonButton>
            )}
          </div>
          {props.strength !== undefined && <p className="cocktail-detail__strength">{props.strength}</p>}
          {cocktail.recipe !== '' && <p className="cocktail-detail__recipe">{cocktail.recipe}</p>}
          {cocktail.drinks.map((drink, i) => (
            <_DrinkCard
              key={drink.id}
              drink={shownDrinks[i] ?? drink}
              cocktail={cocktail}
              bottle={bottleLine(props.bottles, drink, texts)}
              onNameTap={editable ? () => openNamePicker(drink) : undefined}
              onVolumeTap={editable ? () => openValueField(drink, drink.volume) : undefined}
            />
          ))}
          {cocktail.description !== '' && (
            <p className="cocktail-detail__description">{cocktail.description}</p>
          )}
        </div>
      </IonContent>
      <IonFooter className="ion-no-border cocktail-detail__footer">
        {props.portion}
        <IonButton className="cocktail-detail__cook" shape="round" onClick={props.onCook}>
          <IonIcon slot="start" icon={water} aria-hidden="true" />
          {texts.cook}
        </IonButton>
      </IonFooter>
    </>
  );
}

/** The amount as the sheet shows it: cut to a whole number toward zero, then the unit, in the chosen units. */
function drinkAmountText(drink: UiDrink, locale: Locale): string {
  return volumeText(Math.trunc(drink.volume) + 0, drink.volumeType, locale);
}

/** Where a channel's drink stands on the coaster: "канал b" or "нет на подставке"; nothing without bottles. */
function bottleLine(
  bottles: Bottles | undefined,
  drink: UiDrink,
  texts: (typeof recipeSheetTexts)['ru'],
): string | undefined {
  if (!bottles?.any) return undefined;
  const letter = bottles.letterOf(drink.name);
  return letter === undefined ? texts.notOnCoaster : texts.channel(letter);
}

/** A channel's drink name: a button that opens the picker where the recipe may be edited. */
function DrinkName(props: { readonly drink: UiDrink; readonly onTap?: (drink: UiDrink) => void }): ReactNode {
  const { drink, onTap } = props;
  const texts = useTexts(recipeSheetTexts);
  if (!onTap) return <span className="drink-card__name">{drink.name}</span>;
  return (
    <button
      type="button"
      className="drink-card__name"
      // An empty name shows as empty space; a screen reader still needs to hear what the button picks.
      aria-label={drink.name === '' ? texts.chooseDrink : undefined}
      onClick={() => onTap(drink)}
    >
      {drink.name}
    </button>
  );
}

/** A channel's amount in the chosen units: a button that opens the amount dialog where it may be edited. */
function DrinkAmount(props: {
  readonly drink: UiDrink;
  readonly onTap?: (volume: number) => void;
}): ReactNode {
  const { drink, onTap } = props;
  const amount = drinkAmountText(drink, useLocale());
  if (!onTap) return <span className="drink-card__amount">{amount}</span>;
  return (
    <button type="button" className="drink-card__amount" onClick={() => onTap(drink.volume)}>
      {amount}
    </button>
  );
}

/** One channel of the recipe: the drink's name and its amount, each tappable where the recipe may be edited. */
export function _DrinkCard(props: {
  readonly drink: UiDrink;
  readonly cocktail: UiCocktail;
  /** Where the drink stands on the coaster, when bottles are set. */
  readonly bottle?: string;
  readonly onNameTap?: (drink: UiDrink) => void;
  readonly onVolumeTap?: (volume: number) => void;
}): ReactNode {
  const { drink } = props;
  console.debug(`rewrite _DrinkCard: ${props.cocktail}`);
  return (
    <BasicCard className="drink-card" color={0xffffffff} borderRadius={20} padding="12px 16px" margin="6px 0">
      <div className="drink-card__row" data-channel={drink.id}>
        <IonIcon className="drink-card__icon" icon={wineOutline} aria-hidden="true" />
        <span className="drink-card__texts">
          <DrinkName drink={drink} onTap={props.onNameTap} />
          {props.bottle !== undefined && <span className="drink-card__bottle">{props.bottle}</span>}
        </span>
        <DrinkAmount drink={drink} onTap={props.onVolumeTap} />
      </div>
    </BasicCard>
  );
}
