import { IonIcon } from '@ionic/react';
import { settingsOutline } from 'ionicons/icons';
import { type ReactElement, type ReactNode, useEffect, useReducer, useRef } from 'react';
import type { Argb } from '../../../../core/theme';
import { brightnessKey, brightnessStep, type Param } from '../../../../domain/model/param';
import { BasicCard } from '../../../components/basic_card';
import { IonCheckbox, IonRange } from '../../../ionic/form_controls';
import './settings.css';

/** The face of the link rows: opaque light green. */
export const linkRowColor: Argb = 0xff70f070;
const white: Argb = 0xffffffff;

/** The slider moves in the steps its value is stored in. */
function sliderStep(param: Param): number {
  return param.key === brightnessKey ? brightnessStep : 1;
}

/** One settings row, drawn by the kind of value it stands for. */
export function SettingsCard(props: { readonly param: Param }): ReactNode {
  const { param } = props;
  const link = param.type === 'double';
  const onTap = tapAction(param);
  return (
    <BasicCard
      className="settings-card"
      color={link ? linkRowColor : white}
      borderRadius={16}
      padding="12px 16px"
      onTap={onTap}
      tapRole={param.type === 'bool' ? 'pointer' : 'button'}
      label={onTap && param.type !== 'bool' ? param.title : undefined}
    >
      <div className="settings-card__row" data-key={param.key}>
        <div className="settings-card__texts">
          <div className="settings-card__title">{param.title}</div>
          {param.description === '' ? null : (
            <div className="settings-card__description">{param.description}</div>
          )}
          {param.type === 'int' ? <SettingsSlider param={param} /> : null}
        </div>
        <div className="settings-card__trailing">
          <Trailing param={param} />
        </div>
      </div>
    </BasicCard>
  );
}

/** The card for a row, keyed by the row's key. */
SettingsCard.fromParam = (param: Param): ReactElement => <SettingsCard key={param.key} param={param} />;

function tapAction(param: Param): (() => void) | undefined {
  switch (param.type) {
    case 'int':
      return undefined;
    case 'bool':
      return () => param.onChanged(!param.value);
    default:
      return () => param.onChanged();
  }
}

function Trailing(props: { readonly param: Param }): ReactNode {
  const { param } = props;
  switch (param.type) {
    case 'int':
      return <span className="settings-card__value">{Math.round(Number(param.value ?? 0))}</span>;
    case 'bool':
      return (
        // The card toggles on a tap too: a tap on the box itself must toggle once, not twice.
        // biome-ignore lint/a11y/noStaticElementInteractions: only stops the click reaching the card.
        // biome-ignore lint/a11y/useKeyWithClickEvents: the checkbox inside handles its own keys.
        <span onClick={(event) => event.stopPropagation()}>
          <IonCheckbox
            // Ionic takes the name into its inner control once: a name in another language is a new box.
            key={param.title}
            aria-label={param.title}
            checked={param.value === true}
            onIonChange={(event) => param.onChanged(event.detail.checked)}
          />
        </span>
      );
    case 'double':
      return null;
    default:
      return <IonIcon className="settings-card__icon" icon={settingsOutline} aria-hidden="true" />;
  }
}

/**
 * The slider shows the stored value: a position the row does not store is not kept, and the knob goes back
 * to the stored value when let go. Only this component sets the element's value, so that the input event
 * the element fires for it is not taken for a move.
 */
function SettingsSlider(props: { readonly param: Param }): ReactNode {
  const { param } = props;
  const range = useRef<HTMLIonRangeElement | null>(null);
  const syncing = useRef(false);
  const shown = Number(param.value ?? 0);
  const latest = useRef(param);
  latest.current = param;
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const element = range.current;
    if (!element || element.value === shown) return;
    syncing.current = true;
    try {
      element.value = shown;
    } finally {
      syncing.current = false;
    }
  });
  return (
    <IonRange
      // Ionic names its knob once, when built: a title in another language builds a new slider.
      key={param.title}
      ref={range}
      className="settings-card__slider"
      aria-label={param.title}
      min={0}
      max={param.maxValue ?? 100}
      step={sliderStep(param)}
      onIonInput={(event) => {
        if (!syncing.current) latest.current.onChanged(Math.round(Number(event.detail.value)));
      }}
      onIonChange={() => redraw()}
    />
  );
}
