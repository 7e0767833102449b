import type { ReactNode } from 'react';
import { useTexts } from './i18n/use_texts';
import { IonSelect, IonSelectOption } from './ionic/select_controls';
import { recipeChoiceTexts } from './recipe_choice.texts';

/** The save dialog's choice of what to save as: the labels in order, the chosen one by its position. */
export function RecipeChoice(props: {
  readonly labels: readonly string[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
}): ReactNode {
  const texts = useTexts(recipeChoiceTexts);
  return (
    <IonSelect
      aria-label={texts.label}
      interface="popover"
      // Ionic's own button texts are English; set in case another interface shows them.
      cancelText={texts.cancel}
      okText={texts.ok}
      fill="outline"
      value={props.selected}
      onIonChange={(event) => props.onSelect(Number(event.detail.value))}
    >
      {props.labels.map((label, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the choices are fixed for the dialog's life.
        <IonSelectOption key={index} value={index}>
          {label}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
