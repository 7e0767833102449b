import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { OverlayTitle } from '../../../components/overlay_label';
import { useTexts } from '../../../i18n/use_texts';
import { settingsTexts } from '../settings.texts';
import { DialogEntry } from './dialog_entry';
import './settings.css';

/** One of the things a choice dialog offers. */
export interface Choice<K extends string> {
  readonly key: K;
  readonly label: string;
  /** The language the label is written in, when it is not the page's: a reader then says it right. */
  readonly lang?: string;
}

/** A list to pick one from, the current one marked; a tap takes the choice and closes the dialog. */
export function ChoiceDialog<K extends string>(props: {
  readonly title: string;
  readonly choices: readonly Choice<K>[];
  readonly chosen: K;
  readonly onChoose: (key: K) => void;
  readonly close: () => void;
}): ReactNode {
  const texts = useTexts(settingsTexts);
  return (
    <>
      <OverlayTitle className="app-dialog__title">{props.title}</OverlayTitle>
      <div className="settings-dialog__modes">
        {props.choices.map((choice) => {
          const chosen = choice.key === props.chosen;
          return (
            <DialogEntry
              key={choice.key}
              label={chosen ? texts.chosen(choice.label) : undefined}
              onTap={() => {
                props.onChoose(choice.key);
                props.close();
              }}
            >
              <span className="settings-dialog__choice" data-choice={choice.key}>
                <span className="settings-dialog__mode" lang={choice.lang}>
                  {choice.label}
                </span>
                {chosen ? (
                  <IonIcon className="settings-dialog__chosen" icon={checkmark} aria-hidden="true" />
                ) : null}
              </span>
            </DialogEntry>
          );
        })}
      </div>
    </>
  );
}
