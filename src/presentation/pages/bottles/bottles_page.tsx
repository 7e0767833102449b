import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useState } from 'react';
import { useListenable } from '../../../core/state/hooks';
import { isLow, levelText } from '../../../domain/model/bottle_levels';
import { UiDrink } from '../../../domain/model/drink';
import { CocktailsRepository } from '../../../domain/repository/cocktails';
import { SettingsBox } from '../../../domain/storage/settings';
import { registry } from '../../../injection';
import { BackHeader } from '../../components/back_header';
import { BasicCard } from '../../components/basic_card';
import { DialogHost, useDialogContext } from '../../dialog_host';
import { NamePicker } from '../../fragments/tuning/views/name_picker';
import { useTexts } from '../../i18n/use_texts';
import { useScreenNotices } from '../../notices/screen_notices';
import { offerUndo } from '../../notices/undo_notice';
import { pageTitleTexts } from '../../page_titles.texts';
import { BottleMeter, meterRoom } from './bottle_meter';
import { bottlesTexts } from './bottles.texts';
import { BottlesPageState } from './bottles_page_state';
import { LevelDialog } from './level_dialog';
import './bottles.css';

/** One channel: its letter and the drink on it; a tap opens the drink-name picker. */
function BottleRow(props: { readonly state: BottlesPageState; readonly id: number }): ReactNode {
  const { state, id } = props;
  const dialogs = useDialogContext();
  const texts = useTexts(bottlesTexts);
  const letter = UiDrink.chars[id];
  const name = state.bottles.names[id - 1];
  const pick = () =>
    dialogs.showSheet(
      () => (
        <NamePicker
          names={state.drinks}
          emptyChoice={texts.empty}
          initial={state.bottles.names[id - 1]}
          onName={(picked) => state.setBottle(id, picked)}
        />
      ),
      { height: 0.55 },
    );
  return (
    <BasicCard
      className="bottle-row"
      color={0xffffffff}
      borderRadius={16}
      // Room under the name for the level lines, which lie over the card.
      padding={`12px 16px calc(12px + ${1.375 * levelLines(state, id)}rem + ${hasMeter(state, id) ? meterRoom : '0px'})`}
      margin="0 0 8px"
      onTap={pick}
    >
      {/* Named by what it shows, "канал a" read before the drink: a spoken name that matches the visible one. */}
      <div className="bottle-row__content" data-channel={letter}>
        <span className="bottle-row__letter">
          <span className="bottle-row__hidden">{texts.channel}</span>
          {letter}
        </span>
        <span className={`bottle-row__name${name === '' ? ' bottle-row__name--empty' : ''}`}>
          {name === '' ? texts.empty : name}
        </span>
      </div>
    </BasicCard>
  );
}

/** Whether channel `id` shows its level as a meter: a bottle whose size is known. */
function hasMeter(state: BottlesPageState, id: number): boolean {
  return state.bottles.names[id - 1] !== '' && state.levels.of(id) !== undefined;
}

/** How many lines the level of channel `id` takes: none on an empty channel, two when running low. */
function levelLines(state: BottlesPageState, id: number): number {
  if (state.bottles.names[id - 1] === '') return 0;
  const level = state.levels.of(id);
  return level !== undefined && isLow(level) ? 2 : 1;
}

/**
 * A channel with a drink: what is left in its bottle, under the name; a tap opens the level dialog. It lies
 * over its row's card, beside it in the page, so that it is a control of its own rather than one inside the
 * card's.
 */
function LevelLine(props: { readonly state: BottlesPageState; readonly id: number }): ReactNode {
  const { state, id } = props;
  const dialogs = useDialogContext();
  // The level's text follows the chosen language and units.
  const texts = useTexts(bottlesTexts);
  const letter = UiDrink.chars[id];
  const level = state.levels.of(id);
  const low = level !== undefined && isLow(level);
  const open = () =>
    dialogs.showDialog((close) => (
      <LevelDialog
        letter={letter}
        level={state.levels.of(id)}
        onLevel={(changed) => state.setLevel(id, changed)}
        strength={state.strengths.of(id)}
        onStrength={(changed) => state.setStrength(id, changed)}
        close={close}
      />
    ));
  return (
    <>
      <button
        type="button"
        className={`bottle-level${low ? ' bottle-level--low' : ''}${level ? ' bottle-level--metered' : ''}`}
        data-channel={letter}
        onClick={open}
      >
        <span className="bottle-level__text">{levelText(level)}</span>
        {low && <span className="bottle-level__low">{texts.runningLow}</span>}
      </button>
      {/* Beside the button, not in it: a button's content is read as its name, and a meter there is lost. */}
      {level && <BottleMeter letter={letter} level={level} />}
    </>
  );
}

/** Which bottle stands on which of the twelve channels; "Очистить" empties them all, with a way back. */
export function BottlesPage(): ReactNode {
  const [state] = useState(
    () => new BottlesPageState(registry.get(SettingsBox), registry.get(CocktailsRepository).cocktailsFeed),
  );
  useListenable(state);
  const notices = useScreenNotices();
  const texts = useTexts(bottlesTexts);
  const title = useTexts(pageTitleTexts).bottles;
  const clear = () => offerUndo(notices, { text: texts.cleared, key: 'bottlesCleared' }, state.clear());
  useEffect(() => {
    const subscription = state.listen();
    return () => subscription.unsubscribe();
  }, [state]);
  return (
    <>
      <BackHeader title={title} backClassName="bottles-back" titleClassName="bottles-title" />
      <DialogHost>
        <IonContent className="bottles-page">
          <ul className="bottles-list" aria-label={title}>
            {state.bottles.names.map((_, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a row is its channel, which is its place.
              <li key={index} className="bottles-list__item">
                <BottleRow state={state} id={index + 1} />
                {state.bottles.names[index] !== '' && <LevelLine state={state} id={index + 1} />}
              </li>
            ))}
          </ul>
          {/* Under the list, away from the corner where "Готово" would stand; it can be undone for a while. */}
          <div className="bottles-actions">
            <IonButton className="bottles-clear" fill="outline" onClick={clear}>
              <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
              {texts.clear}
            </IonButton>
          </div>
        </IonContent>
      </DialogHost>
    </>
  );
}
