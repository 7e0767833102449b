import { type ReactNode, useRef, useState } from 'react';
import { reportUncaught } from '../../domain/guarded';
import { isPinShape } from '../../domain/guest/pin_hash';
import { useFocusOnPresent } from '../components/focus_on_present';
import { OverlayTitle } from '../components/overlay_label';
import { useTexts } from '../i18n/use_texts';
import { guestTexts } from './guest.texts';
import type { GuestState } from './guest_state';
import { PinActions, PinField, takePin } from './pin_field';

type GuestTexts = (typeof guestTexts)['ru'];
/** What the field says is wrong, in whichever language is chosen when it is drawn. */
type PinError = (texts: GuestTexts) => string;

/** The field's complaint, kept as what to say rather than the words, so a change of language redraws it. */
function usePinError(): [PinError | undefined, (error: PinError | undefined) => void] {
  const [error, setError] = useState<{ readonly say: PinError } | undefined>(undefined);
  return [error?.say, (say) => setError(say === undefined ? undefined : { say })];
}

/** "Придумайте ПИН-код", then "Повторите ПИН-код" and "Включить": guest mode under the PIN typed twice. */
export function EnableGuestDialog(props: {
  readonly guest: GuestState;
  readonly close: () => void;
}): ReactNode {
  const texts = useTexts(guestTexts);
  const input = useFocusOnPresent();
  const first = useRef<string | undefined>(undefined);
  const [repeating, setRepeating] = useState(false);
  const [error, setError] = usePinError();
  const [busy, setBusy] = useState(false);

  const submit = () => {
    if (busy) return;
    const pin = takePin(input);
    if (!repeating) {
      if (!isPinShape(pin)) return setError((t) => t.pinShapeError);
      first.current = pin;
      setError(undefined);
      setRepeating(true);
      return;
    }
    const same = pin === first.current;
    first.current = undefined;
    if (!same) {
      setRepeating(false);
      return setError((t) => t.pinsDiffer);
    }
    setBusy(true);
    props.guest.enable(pin).then(props.close, (failure: unknown) => {
      setBusy(false);
      reportUncaught(failure);
    });
  };

  const title = repeating ? texts.repeatPin : texts.choosePin;
  return (
    <div className="guest-dialog">
      <OverlayTitle className="app-dialog__title">{title}</OverlayTitle>
      <PinField
        input={input}
        label={texts.pin}
        error={error?.(texts)}
        onSubmit={submit}
        onTyped={() => setError(undefined)}
      />
      <PinActions
        close={props.close}
        busy={busy}
        submit={submit}
        label={repeating ? texts.enable : texts.next}
      />
    </div>
  );
}

/** "Введите ПИН-код" and "Выйти": leaves guest mode for the right PIN, refuses a while after five wrong ones. */
export function LeaveGuestDialog(props: {
  readonly guest: GuestState;
  readonly close: () => void;
}): ReactNode {
  const texts = useTexts(guestTexts);
  const input = useFocusOnPresent();
  const [error, setError] = usePinError();
  const [busy, setBusy] = useState(false);

  const submit = () => {
    if (busy) return;
    const pin = takePin(input);
    setBusy(true);
    props.guest.leave(pin).then(
      (outcome) => {
        setBusy(false);
        if (outcome.kind === 'left') props.close();
        else if (outcome.kind === 'wrong') setError((t) => t.wrongPin);
        else {
          const seconds = Math.ceil(outcome.remainingMs / 1000);
          setError((t) => t.locked(seconds));
        }
      },
      (failure: unknown) => {
        setBusy(false);
        reportUncaught(failure);
      },
    );
  };

  return (
    <div className="guest-dialog">
      <OverlayTitle className="app-dialog__title">{texts.enterPin}</OverlayTitle>
      <PinField
        input={input}
        label={texts.pin}
        error={error?.(texts)}
        onSubmit={submit}
        onTyped={() => setError(undefined)}
      />
      <p className="guest-dialog__note">{texts.forgottenPin}</p>
      <PinActions close={props.close} busy={busy} submit={submit} label={texts.leave} />
    </div>
  );
}
