import { IonButton } from '@ionic/react';
import { lazy, type ReactNode, Suspense, useMemo, useRef, useState } from 'react';
import { useHolder } from '../core/state/hooks';
import { componentTexts } from './components/components.texts';
import { fieldText } from './components/field_text';
import { OverlayTitle } from './components/overlay_label';
import { saveDialogTexts } from './dialog_helper.texts';
import type { DialogContext } from './dialog_host';
import { TuningProviderScope } from './holders';
import { useLocale, useTexts } from './i18n/use_texts';
import { IonInput } from './ionic/form_controls';

// Ionic's select is large and this dialog its only user: it loads when the dialog first opens.
const RecipeChoice = lazy(() =>
  import('./recipe_choice').then((module) => ({ default: module.RecipeChoice })),
);

/** One choice of the save dialog: a label and the id of the recipe it stands for. */
class DropdownItem {
  /** The id of the choice that saves a new recipe. */
  static readonly createNewId = -1;

  constructor(
    readonly label: string,
    readonly id: number,
  ) {}
}

export type ConfirmSave = (name: string, id: number) => void;

export const DialogHelper = Object.freeze({
  /**
   * The save dialog: a new recipe under a typed name, or one of the user's recipes to overwrite under its
   * own name. The choices are taken once, when the dialog opens.
   */
  showCustomDialog(context: DialogContext, onCancel: () => void, onConfirm: ConfirmSave): void {
    context.showDialog((close) => <SaveDialog close={close} onCancel={onCancel} onConfirm={onConfirm} />);
  },
});

function SaveDialog(props: { close: () => void; onCancel: () => void; onConfirm: ConfirmSave }): ReactNode {
  const tuning = useHolder(TuningProviderScope);
  const texts = useTexts(saveDialogTexts);
  const { language } = useLocale();
  const common = useTexts(componentTexts);
  const [items] = useState(() => [
    // The first choice is named when drawn, in the language of the moment.
    new DropdownItem('', DropdownItem.createNewId),
    ...tuning.userCocktails.map((cocktail) => new DropdownItem(cocktail.name, cocktail.id)),
  ]);
  // Positions, not ids, tell the choices apart: two stored recipes may share an id.
  const [selected, setSelected] = useState(0);
  const [name, setName] = useState('');
  const field = useRef<HTMLIonInputElement | null>(null);
  const labels = useMemo(
    () => items.map((choice, index) => (index === 0 ? texts.createNew : choice.label)),
    [items, texts.createNew],
  );
  const item = items[selected];
  const creating = item.id === DropdownItem.createNewId;

  const select = (index: number) => {
    setSelected(index);
    setName('');
  };
  const cancel = () => {
    props.onCancel();
    props.close();
  };
  const confirm = () => {
    props.onConfirm(creating ? fieldText(field) : item.label, item.id);
    props.close();
  };

  return (
    <>
      <OverlayTitle className="app-dialog__title">{texts.title}</OverlayTitle>
      <Suspense fallback={<div className="app-dialog__choice-loading" />}>
        {/* Ionic's choice and field take their names once, when they load: a new language builds them anew. */}
        <RecipeChoice key={language} labels={labels} selected={selected} onSelect={select} />
      </Suspense>
      {creating && (
        <IonInput
          // Built anew with the text typed.
          key={language}
          ref={field}
          className="app-dialog__input"
          aria-label={texts.name}
          placeholder={texts.name}
          fill="outline"
          autocapitalize="sentences"
          value={name}
          enterkeyhint="done"
          onIonInput={(event) => setName(String(event.detail.value ?? ''))}
          onKeyDown={(event) => {
            if (event.key === 'Enter') confirm();
          }}
        />
      )}
      <div className="app-dialog__actions">
        <IonButton fill="clear" onClick={cancel}>
          {common.cancel}
        </IonButton>
        <IonButton fill="clear" onClick={confirm}>
          {texts.confirm}
        </IonButton>
      </div>
    </>
  );
}
