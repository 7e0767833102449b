import { IonButton, IonContent } from '@ionic/react';
import { type ReactNode, useEffect } from 'react';
import { useListenable } from '../../core/state/hooks';
import { volumeText } from '../../domain/i18n/format';
import { appLocale } from '../../domain/i18n/locale';
import { textsOf } from '../../domain/i18n/messages';
import { UiDrink } from '../../domain/model/drink';
import { OverlayTitle } from '../components/overlay_label';
import { PercentIndicator } from '../components/percent_indicator';
import { useTexts } from '../i18n/use_texts';
import { weightText } from '../pages/home/pour_modal';
import { cleaningTexts } from './cleaning.texts';
import type { CleaningLink, CleaningRun } from './cleaning_run';
import './cleaning.css';

/** "Промывка: канал c, 3 из 8": the channel under way and the rinse's place among all. */
export function cleaningTitle(channel: number, index: number, total: number): string {
  return textsOf(cleaningTexts).sheetTitle(UiDrink.chars[channel], index + 1, total);
}

/** The weight on the scale as the pour sheet writes it, "60.0 мл"; in ounces, to one decimal. */
function weightLine(weight: number, texts: (typeof cleaningTexts)['ru']): string {
  return appLocale.units === 'oz' ? volumeText(weight, 'мл') : `${weightText(weight)} ${texts.ml}`;
}

/**
 * The sheet over the cleaning page while a cleaning runs: the rinse under way, its progress as the coaster
 * reports it, and "Отмена". It closes once the cleaning is no longer running, however it ended; its opener
 * stops the cleaning when it closes, however that happened.
 */
export function CleaningSheet(props: {
  readonly run: CleaningRun;
  readonly link: CleaningLink;
  readonly close: () => void;
}): ReactNode {
  const { run, link, close } = props;
  useListenable(run);
  const texts = useTexts(cleaningTexts);
  const state = run.state;
  useEffect(() => {
    if (state.kind !== 'running') close();
  }, [state, close]);
  if (state.kind !== 'running') return null;
  const percent = run.percent;
  const subtitle = link.linkLost ? texts.linkLost : weightLine(link.deviceData.weight, texts);
  return (
    <IonContent className="cleaning-sheet">
      <OverlayTitle className="cleaning-sheet__title">
        {cleaningTitle(state.rinse.channel, state.index, state.total)}
      </OverlayTitle>
      <div className="cleaning-sheet__ring">
        <PercentIndicator
          percent={Math.min(1, percent / 100)}
          label={texts.rinsed}
          title={<div className="cleaning-sheet__percent">{`${percent}%`}</div>}
          subtitle={subtitle}
          valueText={`${percent}\u00a0%, ${subtitle}`}
        />
      </div>
      <IonButton className="cleaning-sheet__cancel" expand="block" color="primary" onClick={close}>
        {texts.cancel}
      </IonButton>
    </IonContent>
  );
}
