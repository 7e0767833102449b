import { IonIcon } from '@ionic/react';
import { alertCircle, trashOutline } from 'ionicons/icons';
import { type ReactNode, useRef, useState } from 'react';
import { volumeText } from '../../../../domain/i18n/format';
import type { UiDrink } from '../../../../domain/model/drink';
import { roundHalfAwayFromZero } from '../../../../domain/parse_utils';
import { BasicSwitch } from '../../../components/basic_switch';
import { useDialogContext } from '../../../dialog_host';
import { useLocale } from '../../../i18n/use_texts';
import { IonRange } from '../../../ionic/form_controls';
import { useRangeValueText } from '../../../ionic/range_value_text';
import { NamePicker } from './name_picker';
import { tuningViewTexts } from './tuning_views.texts';
import { VolumeDialog } from './volume_dialog';
import './tuning_card.css';

/** The slider's upper end: 1000, or the amount when it is larger. */
function sliderMax(volume: number): number {
  return Math.max(1000, volume);
}

/** The slider is divided into this many equal steps, whatever its upper end. */
const sliderDivisions = 200;

export interface TuningCardProps {
  readonly drink: UiDrink;
  readonly onChanged: (drink: UiDrink) => void;
  /** The names the drink picker offers. */
  readonly names: readonly string[];
  readonly onDelete: () => void;
  /** Whether the bottle on this channel is another drink than the channel's; only while bottles are set. */
  readonly wrongBottle?: boolean;
}

/** One channel of the recipe: its drink, amount and switch. */
export function TuningCard(props: TuningCardProps): ReactNode {
  const { drink } = props;
  const dialogs = useDialogContext();
  const locale = useLocale();
  // The amount shown and the slider's place: follows a drag at once, the channel only on release.
  const [currentVolume, setCurrentVolume] = useState(drink.volume);
  const [cardVolume, setCardVolume] = useState(drink.volume);
  const slider = useRef<HTMLIonRangeElement>(null);
  if (drink.volume !== cardVolume) {
    setCardVolume(drink.volume);
    setCurrentVolume(drink.volume);
  }
  // Dialogs outlive the draw that opened them; they act on the card's latest channel.
  const latest = useRef(props);
  latest.current = props;
  const change = (changes: Parameters<UiDrink['copyWith']>[0]) =>
    latest.current.onChanged(latest.current.drink.copyWith(changes));

  const openPicker = () =>
    dialogs.showSheet(() => <NamePicker names={latest.current.names} onName={(name) => change({ name })} />, {
      height: 0.55,
    });
  const openVolume = () =>
    dialogs.showDialog((close) => (
      <VolumeDialog
        volume={drink.volume}
        close={close}
        onVolume={(volume) => {
          setCurrentVolume(volume);
          change({ volume });
        }}
      />
    ));

  const max = sliderMax(currentVolume);
  const texts = tuningViewTexts[locale.language];
  const channel = texts.channel(drink.id);
  const amountText = volumeText(roundHalfAwayFromZero(currentVolume), drink.volumeType, locale);
  useRangeValueText(slider, amountText);
  const on = drink.enabled;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a fieldset lays out its children its own way; the card only names its controls.
    <div
      className={`tuning-card ${on ? 'tuning-card--on' : 'tuning-card--off'}`}
      data-channel={drink.id}
      role="group"
      aria-label={channel}
    >
      <span className="tuning-card__number" aria-hidden="true">
        {drink.id}
      </span>
      <div className="tuning-card__row">
        <button type="button" className="tuning-card__name" onClick={openPicker}>
          {drink.name === '' ? texts.chooseDrink : drink.name}
          {props.wrongBottle && (
            <span className="tuning-card__wrong-bottle" role="img" aria-label={texts.wrongBottle}>
              <IonIcon icon={alertCircle} aria-hidden="true" />
            </span>
          )}
        </button>
        <BasicSwitch value={on} onChanged={(enabled) => change({ enabled })} label={channel} />
        <button
          type="button"
          className="tuning-card__delete"
          aria-label={texts.deleteChannel(drink.id)}
          onClick={props.onDelete}
        >
          <IonIcon icon={trashOutline} aria-hidden="true" />
        </button>
      </div>
      <button type="button" className="tuning-card__amount" onClick={openVolume}>
        {amountText}
      </button>
      <IonRange
        ref={slider}
        className="tuning-card__slider"
        aria-label={texts.amountOfChannel(drink.id)}
        min={0}
        max={max}
        step={max / sliderDivisions}
        value={currentVolume}
        onIonInput={(event) => setCurrentVolume(Number(event.detail.value))}
        onIonChange={(event) => change({ volume: Number(event.detail.value) })}
      />
    </div>
  );
}
