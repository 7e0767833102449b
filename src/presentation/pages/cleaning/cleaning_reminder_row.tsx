import { type ReactNode, useEffect, useRef, useState } from 'react';
import { cleaningLimits, withinLimit } from '../../../domain/model/cleaning';
import type { CleaningRecord } from '../../../domain/storage/cleaning_record';
import { fieldText } from '../../components/field_text';
import { useTexts } from '../../i18n/use_texts';
import { IonInput, IonToggle } from '../../ionic/form_controls';
import { cleaningPageTexts } from './cleaning_page.texts';

const limit = cleaningLimits.reminderPours;

/** "Напоминать о промывке", off until turned on, and after how many pours; each kept as soon as it is set. */
export function CleaningReminderRow(props: { readonly record: CleaningRecord }): ReactNode {
  const { record } = props;
  const [on, setOn] = useState(() => record.reminderOn);
  const [problem, setProblem] = useState<'range' | undefined>(undefined);
  const texts = useTexts(cleaningPageTexts);
  const pours = useRef<HTMLIonInputElement | null>(null);
  useEffect(() => {
    if (on && pours.current) pours.current.value = String(record.reminderPours);
  }, [on, record]);

  const read = (): number | undefined => {
    const text = fieldText(pours).trim();
    return /^\d+$/.test(text) ? withinLimit(Number(text), limit) : undefined;
  };
  // A number in range is kept as it is typed; what is not one is said once the field is left.
  const keepTyped = () => {
    const value = read();
    if (value !== undefined) record.reminderPours = value;
  };
  const keepPours = () => {
    const value = read();
    if (value === undefined) {
      setProblem('range');
      return;
    }
    setProblem(undefined);
    record.reminderPours = value;
  };

  return (
    <section className="cleaning-reminder" aria-label={texts.reminder}>
      <IonToggle
        className="cleaning-reminder__toggle"
        justify="space-between"
        checked={on}
        onIonChange={(event) => {
          record.reminderOn = event.detail.checked;
          setOn(event.detail.checked);
        }}
      >
        {texts.remind}
      </IonToggle>
      {on && (
        <IonInput
          ref={pours}
          className="cleaning-reminder__pours"
          label={texts.afterPours}
          labelPlacement="stacked"
          fill="outline"
          inputmode="numeric"
          onIonInput={keepTyped}
          onIonChange={keepPours}
          onKeyDown={(event) => {
            if (event.key === 'Enter') keepPours();
          }}
        />
      )}
      {problem !== undefined && (
        <p className="cleaning-page__problem" role="alert">
          {texts.poursRange(limit.min, limit.max)}
        </p>
      )}
    </section>
  );
}
