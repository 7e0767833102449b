import { IonButton, IonContent, IonFooter, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { addOutline, saveOutline, trashOutline, wineOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef } from 'react';
import { setHomeIndex } from '../../../core/home_routes';
import { useHolder, useListenable } from '../../../core/state/hooks';
import { AppTheme, remSize } from '../../../core/theme';
import { reportUncaught } from '../../../domain/guarded';
import { amountText, volumeText } from '../../../domain/i18n/format';
import { textsOf } from '../../../domain/i18n/messages';
import { shortages } from '../../../domain/model/bottle_check';
import type { UiCocktail } from '../../../domain/model/cocktail';
import { mlVolumeType, type UiDrink } from '../../../domain/model/drink';
import { isKnownNonAlcoholic } from '../../../domain/model/drink_strength';
import { overflowText, pouredMillilitres } from '../../../domain/model/glass';
import { DialogHelper } from '../../dialog_helper';
import { DialogHost, useDialogContext } from '../../dialog_host';
import { GlassOverflowDialog, PourTotal } from '../../glass/pour_total';
import { useGuestMode } from '../../guest/guest_mode';
import { offerPourAgain } from '../../guest/pour_again';
import { requestPour, takePourRequest } from '../../guest/pour_request';
import { CocktailsProviderScope, ConnectionProviderScope, TuningProviderScope } from '../../holders';
import { useLocale } from '../../i18n/use_texts';
import { notices } from '../../notices/notice_center';
import { usePageNotices } from '../../notices/screen_notices';
import { offerUndo } from '../../notices/undo_notice';
import type { ConnectionProvider } from '../../pages/home/connection_provider';
import { PourModal } from '../../pages/home/pour_modal';
import { bottleLowKey, rememberPour } from '../../pour/pour_memory';
import { interruptedText, PourSession } from '../../pour/pour_session';
import { pourSheet } from '../../pour/pour_sheet_state';
import type { CocktailsProvider } from '../cocktails/cocktails_provider';
import { _DrinkCard } from '../cocktails/views/cocktail_detail';
import { tuningTexts } from './tuning.texts';
import { maxChannels, pourableCocktail, type TuningProvider } from './tuning_provider';
import { ShortageDialog } from './views/shortage_dialog';
import { TuningCard } from './views/tuning_card';
import './tuning_fragment.css';

const pourInterruptedKey = 'pourInterrupted';
const savedNoticeMs = 3000;
/** How long "Налив прерван на N %" stays before the notices it went ahead of. */
const interruptedNoticeMs = 5000;

/** Nobody waits for a command's completion; a failure still reaches the crash reports. */
function unawaited(work: Promise<unknown>): void {
  work.catch((error: unknown) => reportUncaught(error));
}

/**
 * Keeps the device in step with the recipe: sends it when the tab is shown and after every change of the
 * mixing state. Tied to those events, never to redraws or to the device's status lines.
 */
function useRecipeOnDevice(tuning: TuningProvider, connection: ConnectionProvider): void {
  useEffect(() => {
    const send = () => unawaited(connection.setCocktail(pourableCocktail(tuning.cocktail)));
    send();
    return tuning.addListener(send);
  }, [tuning, connection]);
}

/** How long a guest is told that only soft drinks pour. */
const softOnlyNoticeMs = 4000;

/** The mixing tab: the title with the recipe's total, the channel cards and the actions. */
export function TuningFragment(): ReactNode {
  const tuning = useHolder(TuningProviderScope);
  const connection = useHolder(ConnectionProviderScope);
  const cocktails = useHolder(CocktailsProviderScope);
  useListenable(tuning);
  useRecipeOnDevice(tuning, connection);
  const locale = useLocale();
  const texts = tuningTexts[locale.language];
  const cocktail = tuning.cocktail;
  const name = cocktail.name === '' ? texts.untitled : cocktail.name;
  const total = tuning.getTotalVolume();
  // Millilitres show the figure alone; ounces need their unit to be read as such.
  const shownTotal = locale.units === 'ml' ? total : amountText(Number(total), locale.units, locale.language);
  const { fontFamily, fontSize, fontWeight } = AppTheme.pageTitle;
  return (
    <IonPage className="tuning-fragment">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <h1
            className="tuning-title"
            style={{ fontFamily, fontSize: remSize(fontSize), fontWeight }}
            // In millilitres the shown total has no unit; a listener hears it with one.
            aria-label={texts.title(name, volumeText(Number(total), mlVolumeType, locale))}
          >
            <span className="tuning-title__name">{name}</span>
            <span className="tuning-title__total">{texts.total(shownTotal)}</span>
          </h1>
        </IonToolbar>
      </IonHeader>
      <DialogHost>
        <TuningBody cocktail={cocktail} cocktails={cocktails} />
      </DialogHost>
    </IonPage>
  );
}

/** The tab's body: the cards and the three list buttons scroll; "Приготовить" stays at the bottom. */
function TuningBody(props: { cocktail: UiCocktail; cocktails: CocktailsProvider }): ReactNode {
  const { cocktail, cocktails } = props;
  useListenable(cocktails);
  const tuning = useHolder(TuningProviderScope);
  const connection = useHolder(ConnectionProviderScope);
  const dialogs = useDialogContext();
  const { language } = useLocale();
  const texts = tuningTexts[language];
  // The home page's: the notice of an interrupted pour stays when the user changes tabs.
  const pageNotices = usePageNotices();
  const guest = useGuestMode();
  // A guest without mixing reaches this tab only to pour a recipe from the menu, as it is.
  const pourOnly = !guest.canMix;
  const names = cocktails.drinks;
  const bottles = cocktails.bottles;

  // The unit follows the catalogue's drink of that name; an unknown name keeps the channel's own unit.
  const change = (drink: UiDrink) =>
    tuning.updateDrink(drink.copyWith({ volumeType: cocktails.getVolumeTypeByDrinkName(drink.name) }));

  const save = () =>
    DialogHelper.showCustomDialog(
      dialogs,
      () => {},
      (name, id) => {
        const current = tuning.cocktail;
        const stored =
          id === -1
            ? cocktails.save(current.copyWith({ name }))
            : cocktails.updateCocktail(current.copyWith({ id, name }), -1);
        // A failure has said so already.
        unawaited(
          stored.then((ok) => {
            if (ok)
              pageNotices.show({
                text: textsOf(tuningTexts).saved,
                durationMs: savedNoticeMs,
                key: 'recipeSaved',
              });
          }),
        );
      },
    );

  const startPour = () => {
    const sent = pourableCocktail(tuning.cocktail);
    // Watching before the start: the start's own status is part of this pour.
    const session = new PourSession(connection);
    unawaited(connection.startPour());
    // Open until the stop has gone out: a reload in between would leave the coaster pouring.
    const closed = pourSheet.open();
    const remembered = rememberPour(connection, sent, {
      settings: tuning.settingsBox,
      history: tuning.pourHistory,
    });
    dialogs.showSheet(
      (close) => <PourModal connection={connection} close={close} onIdle={() => session.markIdle()} />,
      {
        height: 0.85,
        className: 'pour-sheet',
        // The lines scroll at any height, with "Отмена" pinned under them.
        expandToScroll: false,
        onClosed: () => {
          unawaited(connection.stopPour().finally(closed));
          const outcome = session.finish();
          if (outcome.end === 'interrupted') {
            // At once, before the link's own notices, and for a while: the link's notice with its
            // "Подключить" comes back after it.
            pageNotices.show({
              text: interruptedText(outcome.percent),
              key: pourInterruptedKey,
              kind: 'pour',
              durationMs: interruptedNoticeMs,
            });
          }
          pourSheet.ended(outcome);
          remembered(outcome.end);
          // For guests, served one after another; the owner's notices after a pour stay as they are.
          if (outcome.end === 'finished' && guest.active) offerPourAgain(pageNotices, () => again(sent));
        },
      },
    );
  };

  // A whole drink gone with one tap: it can be had back for a while.
  const clear = () => {
    const before = tuning.cocktail;
    tuning.defaultCocktail();
    offerUndo(pageNotices, { text: texts.cleared, key: 'mixingCleared' }, () => tuning.setCocktail(before));
  };

  // The same recipe again, through the tab and its checks like any other pour.
  const again = (recipe: UiCocktail) => {
    requestPour(tuning);
    tuning.setCocktail(recipe);
    setHomeIndex(0);
  };

  // With bottle levels known, a recipe that needs more than is left asks first.
  const pourChecked = () => {
    // What the last pour left on screen is old news once the next one begins.
    notices.closeKey(pourInterruptedKey);
    notices.closeKey(bottleLowKey);
    // A guest who mixes is still kept to the soft drinks when the owner said so.
    if (
      guest.nonAlcoholicOnly &&
      !isKnownNonAlcoholic(pourableCocktail(tuning.cocktail), bottles, cocktails.strengths)
    ) {
      pageNotices.show({
        text: textsOf(tuningTexts).softDrinksOnly,
        key: 'softDrinksOnly',
        durationMs: softOnlyNoticeMs,
      });
      return;
    }
    const short = shortages(pourableCocktail(tuning.cocktail), bottles, tuning.settingsBox.bottleLevels);
    if (short.length === 0) startPour();
    else dialogs.showDialog((close) => <ShortageDialog shortages={short} onPour={startPour} close={close} />);
  };

  // More than the glass holds asks before anything else: it is the likelier mistake.
  const glass = tuning.settingsBox.glassVolume;
  const total = pouredMillilitres(cocktail);
  const pour = () => {
    const latestTotal = pouredMillilitres(tuning.cocktail);
    const latestGlass = tuning.settingsBox.glassVolume;
    if (latestGlass === undefined || overflowText(latestTotal, latestGlass) === undefined) pourChecked();
    else
      dialogs.showDialog((close) => (
        <GlassOverflowDialog total={latestTotal} glass={latestGlass} onPour={pourChecked} close={close} />
      ));
  };

  const latestPour = useRef(pour);
  latestPour.current = pour;
  useEffect(() => {
    // After this draw's effects: the tab's own effect sends the recipe first, the start follows it.
    if (takePourRequest(tuning)) queueMicrotask(() => latestPour.current());
  });

  return (
    <>
      <IonContent className="tuning-body">
        {pourOnly &&
          cocktail.drinks.map((drink) => <_DrinkCard key={drink.id} drink={drink} cocktail={cocktail} />)}
        {!pourOnly &&
          cocktail.drinks.map((drink, index) => (
            <TuningCard
              // Cards keep their place, as channels do: the card at a position shows whichever channel is there.
              // A new language draws them anew: Ionic's slider and switch take their names only when built.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above.
              key={`${language}:${index}`}
              drink={drink}
              names={names}
              onChanged={change}
              onDelete={() => tuning.removeDrink(drink.id)}
              wrongBottle={bottles.any && !bottles.fits(drink.id, drink.name)}
            />
          ))}
        <div className="tuning-actions" hidden={pourOnly}>
          <IonButton
            className="tuning-button"
            expand="block"
            // The coaster has twelve lines: a thirteenth channel could not pour, so the button says so.
            disabled={cocktail.drinks.length >= maxChannels}
            onClick={() => tuning.increaseCocktailQuantity()}
          >
            <IonIcon slot="start" icon={addOutline} aria-hidden="true" />
            {texts.add}
          </IonButton>
          <div className="tuning-actions__row">
            {/* A guest mixes, but stores no recipe. */}
            {guest.active ? null : (
              <IonButton className="tuning-button" expand="block" onClick={save}>
                <IonIcon slot="start" icon={saveOutline} aria-hidden="true" />
                {texts.save}
              </IonButton>
            )}
            <IonButton className="tuning-button" expand="block" onClick={clear}>
              <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
              {texts.clear}
            </IonButton>
          </div>
        </div>
      </IonContent>
      <IonFooter className="ion-no-border tuning-footer">
        <PourTotal total={total} glass={glass} showTotal={false} />
        <IonButton className="tuning-pour" expand="block" color="primary" onClick={pour}>
          <IonIcon slot="start" icon={wineOutline} aria-hidden="true" />
          {texts.pour}
        </IonButton>
      </IonFooter>
    </>
  );
}
