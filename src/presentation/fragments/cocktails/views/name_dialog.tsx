import { IonButton } from '@ionic/react';
import { type ReactNode, useRef, useState } from 'react';
import { fieldText } from '../../../components/field_text';
import { useFocusOnPresent } from '../../../components/focus_on_present';
import { Label } from '../../../components/label';
import { useOverlayLabel } from '../../../components/overlay_label';
import { useTexts } from '../../../i18n/use_texts';
import { IonInput } from '../../../ionic/form_controls';
import { recipeSheetTexts } from './recipe_sheet.texts';

/**
 * The recipe's name dialog. The input starts empty and every change renames the recipe at once; "Отмена"
 * puts back the name the recipe had when the dialog opened, "ОК" or a tap outside keeps what was typed.
 */
export function NameDialog(props: {
  /** The recipe's name when the dialog opened. */
  readonly name: string;
  readonly onChanged: (name: string) => void;
  readonly close: () => void;
}): ReactNode {
  const [text, setText] = useState('');
  // The last name handed on; "ОК" and Enter hand on the field's text if a redraw has not caught up yet.
  const reported = useRef('');
  const input = useFocusOnPresent();
  const texts = useTexts(recipeSheetTexts);
  useOverlayLabel(texts.enterName);

  const change = (name: string) => {
    reported.current = name;
    props.onChanged(name);
  };
  const keep = () => {
    const shown = fieldText(input);
    if (shown !== reported.current) change(shown);
    props.close();
  };

  const cancel = () => {
    props.onChanged(props.name);
    props.close();
  };

  return (
    <>
      <IonInput
        ref={input}
        className="name-dialog__input"
        labelPlacement="floating"
        fill="outline"
        type="text"
        inputmode="text"
        autocapitalize="off"
        enterkeyhint="done"
        value={text}
        onIonInput={(event) => {
          const next = String(event.detail.value ?? '');
          setText(next);
          change(next);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') keep();
        }}
      >
        <div slot="label">
          <Label text={texts.enterName} />
        </div>
      </IonInput>
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={cancel}>
          {texts.cancel}
        </IonButton>
        <IonButton fill="clear" onClick={keep}>
          {texts.ok}
        </IonButton>
      </div>
    </>
  );
}
