import { IonButton, IonContent } from '@ionic/react';
import { type ReactNode, type RefObject, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useListenable, useOwned } from '../../../core/state/hooks';
import { amountNumber, typedAmount } from '../../../domain/i18n/format';
import type { Units } from '../../../domain/i18n/locale';
import { typedRange } from '../../../domain/model/amount_range';
import { Bottles } from '../../../domain/model/bottles';
import {
  type CleaningLimit,
  CleaningPlan,
  cleaningLimits,
  defaultCleaningChannels,
  withinLimit,
} from '../../../domain/model/cleaning';
import { DeviceData } from '../../../domain/model/device_data';
import { UiDrink } from '../../../domain/model/drink';
import { CleaningRecord } from '../../../domain/storage/cleaning_record';
import { SettingsBox } from '../../../domain/storage/settings';
import { registry } from '../../../injection';
import { type CleaningLink, CleaningRun } from '../../cleaning/cleaning_run';
import { CleaningSheet } from '../../cleaning/cleaning_sheet';
import { lastCleaningChanges } from '../../cleaning/last_cleaning';
import { BackHeader } from '../../components/back_header';
import { fieldText } from '../../components/field_text';
import { DialogHost, useDialogContext } from '../../dialog_host';
import { useLocale, useTexts } from '../../i18n/use_texts';
import { IonInput, IonToggle } from '../../ionic/form_controls';
import { homeConnection } from '../../link/home_connection';
import { pageTitleTexts } from '../../page_titles.texts';
import { pourSheet } from '../../pour/pour_sheet_state';
import { cleaningPageTexts } from './cleaning_page.texts';
import { CleaningReminderRow } from './cleaning_reminder_row';
import './cleaning_page.css';

const channelIds = Array.from({ length: UiDrink.chars.length - 1 }, (_, i) => i + 1);

/**
 * The page's own holders: the run, over the home page's connection state when one is shown. Leaving the
 * page (back, or the page closed) disposes the run, which stops the rinse under way.
 */
function usePageRun(): { run: CleaningRun; link: CleaningLink | undefined; record: CleaningRecord } {
  return useOwned(
    () => {
      const link = homeConnection.current;
      const record = new CleaningRecord(registry.get(SettingsBox));
      const run = new CleaningRun({
        link: link ?? noLink,
        record,
        holdPour: () => pourSheet.open(),
        onCleaned: () => lastCleaningChanges.notifyListeners(),
      });
      return { run, link, record };
    },
    (built) => built.run.dispose(),
  );
}

function running(run: CleaningRun): boolean {
  return run.state.kind === 'running';
}

/** Where no home page is shown (an address typed in), there is no coaster to pour with. */
const noLink: CleaningLink = {
  device: undefined,
  deviceData: DeviceData.initial,
  linkLost: false,
  addListener: () => () => {},
  setCocktail: () => Promise.resolve(),
  startPour: () => Promise.resolve(),
  stopPour: () => Promise.resolve(),
};

/** Whether a coaster is connected, redrawn only when that changes, not on every status line. */
function useConnected(link: CleaningLink | undefined): boolean {
  return useSyncExternalStore(
    (onChange) => link?.addListener(onChange) ?? (() => {}),
    () => link !== undefined && link.device !== undefined && !link.linkLost,
  );
}

/** Puts `text` in the field once it is drawn; never a value prop, which a redraw would write over typing. */
function useInitialText(field: RefObject<HTMLIonInputElement | null>, text: string): void {
  const initial = useRef(text);
  useEffect(() => {
    if (field.current) field.current.value = initial.current;
  }, [field]);
}

/** The field's whole number within `limit`, or undefined. */
function readField(field: RefObject<HTMLIonInputElement | null>, limit: CleaningLimit): number | undefined {
  const text = fieldText(field).trim();
  return /^\d+$/.test(text) ? withinLimit(Number(text), limit) : undefined;
}

/** The field's amount in `units` as whole millilitres within `limit`, or undefined. */
function readAmountField(
  field: RefObject<HTMLIonInputElement | null>,
  limit: CleaningLimit,
  units: Units,
): number | undefined {
  const ml = typedAmount(fieldText(field), units);
  return ml === undefined ? undefined : withinLimit(ml, limit);
}

/** Why the amount per channel cannot be poured, with the range in the chosen units. */
function volumeProblem(units: Units, texts: (typeof cleaningPageTexts)['ru']): string {
  const { min, max } = cleaningLimits.volume;
  const range = units === 'oz' ? typedRange(min, max, units) : undefined;
  return range === undefined ? texts.volumeMl : texts.volumeOz(range.low, range.high);
}

/** "Промывка": the channels to rinse, the amount and repeats, the start, how it ended, and the reminder. */
export function CleaningPage(): ReactNode {
  const title = useTexts(pageTitleTexts).cleaning;
  return (
    <>
      <BackHeader title={title} backClassName="cleaning-back" titleClassName="cleaning-title" />
      <DialogHost>
        <CleaningBody />
      </DialogHost>
    </>
  );
}

function CleaningBody(): ReactNode {
  const { run, link, record } = usePageRun();
  useListenable(run);
  const connected = useConnected(link);
  const dialogs = useDialogContext();
  const [chosen, setChosen] = useState<ReadonlySet<number>>(
    () => new Set(defaultCleaningChannels(Bottles.of(registry.get(SettingsBox).bottles))),
  );
  const [problem, setProblem] = useState<'volume' | 'repeats' | undefined>(undefined);
  const texts = useTexts(cleaningPageTexts);
  const { units } = useLocale();
  const volume = useRef<HTMLIonInputElement | null>(null);
  const repeats = useRef<HTMLIonInputElement | null>(null);
  useInitialText(volume, amountNumber(cleaningLimits.volume.initial));
  useInitialText(repeats, String(cleaningLimits.repeats.initial));

  const toggle = (id: number, on: boolean) =>
    setChosen((before) => {
      const after = new Set(before);
      if (on) after.add(id);
      else after.delete(id);
      return after;
    });

  const showSheet = () =>
    dialogs.showSheet((close) => <CleaningSheet run={run} link={link ?? noLink} close={close} />, {
      height: 0.75,
      className: 'cleaning-sheet-modal',
      // However the sheet goes (its "Отмена", a swipe, the back key), the rinse under way stops.
      onClosed: () => run.cancel(),
    });

  const begin = () => {
    // A second tap before the sheet is up starts nothing more.
    if (running(run)) return;
    const ml = readAmountField(volume, cleaningLimits.volume, units);
    const times = readField(repeats, cleaningLimits.repeats);
    if (ml === undefined) return setProblem('volume');
    if (times === undefined) return setProblem('repeats');
    setProblem(undefined);
    run.start(new CleaningPlan(chosen, ml, times));
    if (running(run)) showSheet();
  };
  const resume = () => {
    if (running(run)) return;
    run.resume();
    if (running(run)) showSheet();
  };

  const state = run.state;
  return (
    <IonContent className="cleaning-page">
      <p className="cleaning-page__hint">{texts.hint}</p>
      <ul className="cleaning-channels" aria-label={texts.channels}>
        {channelIds.map((id) => (
          <li key={id} className="cleaning-channels__item">
            <IonToggle
              className="cleaning-channel"
              data-channel={UiDrink.chars[id]}
              justify="space-between"
              checked={chosen.has(id)}
              onIonChange={(event) => toggle(id, event.detail.checked)}
            >
              {texts.channel(UiDrink.chars[id])}
            </IonToggle>
          </li>
        ))}
      </ul>
      <div className="cleaning-fields">
        <IonInput
          ref={volume}
          className="cleaning-volume"
          label={texts.volume(units === 'oz' ? 'oz' : texts.ml)}
          labelPlacement="stacked"
          fill="outline"
          inputmode={units === 'oz' ? 'decimal' : 'numeric'}
        />
        <IonInput
          ref={repeats}
          className="cleaning-repeats"
          label={texts.repeats}
          labelPlacement="stacked"
          fill="outline"
          inputmode="numeric"
        />
      </div>
      {problem !== undefined && (
        <p className="cleaning-page__problem" role="alert">
          {problem === 'volume' ? volumeProblem(units, texts) : texts.repeatsRange}
        </p>
      )}
      <IonButton
        className="cleaning-start"
        expand="block"
        color="primary"
        disabled={!connected || chosen.size === 0}
        onClick={begin}
      >
        {texts.start}
      </IonButton>
      <div className="cleaning-page__outcome" role="status">
        {!connected && state.kind !== 'lost' && texts.notConnected}
        {state.kind === 'done' && texts.done}
        {state.kind === 'lost' && texts.lost(UiDrink.chars[state.rinse.channel])}
      </div>
      {state.kind === 'lost' && (
        <IonButton className="cleaning-resume" expand="block" disabled={!connected} onClick={resume}>
          {texts.resume(UiDrink.chars[state.rinse.channel])}
        </IonButton>
      )}
      <CleaningReminderRow record={record} />
    </IonContent>
  );
}
