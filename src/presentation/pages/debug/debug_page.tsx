import { IonButton, IonFooter, IonIcon } from '@ionic/react';
import { saveOutline, send } from 'ionicons/icons';
import { Fragment, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useListenable } from '../../../core/state/hooks';
import { blend, cssColor, inkColor } from '../../../core/theme';
import { useAppTheme } from '../../../core/theme_context';
import { FbsAdapter } from '../../../data/connection/fbs_adapter';
import { reportUncaught } from '../../../domain/guarded';
import { timeOfDay } from '../../../domain/local_time';
import { CommandsBox } from '../../../domain/storage/commands';
import { SettingsBox } from '../../../domain/storage/settings';
import { FileSaverToken, registry } from '../../../injection';
import { BackHeader } from '../../components/back_header';
import { fieldText } from '../../components/field_text';
import { useLongPress } from '../../components/long_press';
import { useTexts } from '../../i18n/use_texts';
import { IonInput } from '../../ionic/form_controls';
import { useNoticeFloor } from '../../notices/notice_room';
import { debugTexts } from './debug.texts';
import { _DebugPageState, _getColorFromCommand } from './debug_page_state';
import { LineEndingChoice } from './views/line_ending_choice';
import { SaveLogButton, saveLog } from './views/save_log_button';
import { SpeakLastLineButton } from './views/speak_last_line_button';
import './debug.css';

export const noCommandsText = 'No commands yet';

/** Whether the list shows its last line (of lines `height` tall), so that new lines should keep it there. */
function isAtBottom(element: HTMLElement, height = element.scrollHeight): boolean {
  return element.scrollTop + element.clientHeight >= height - 4;
}

/** Where a list stands and how tall its lines are. */
interface ListPlace {
  readonly element: HTMLElement;
  readonly top: number;
  readonly height: number;
}

const placeOf = (element: HTMLElement): ListPlace => ({
  element,
  top: element.scrollTop,
  height: element.scrollHeight,
});

/** The journal of the latest event, oldest at the top; it follows new lines while scrolled to the end. */
function JournalView(props: {
  readonly journal: readonly string[] | undefined;
  readonly times: readonly number[] | undefined;
}): ReactNode {
  const { journal, times } = props;
  const list = useRef<HTMLDivElement>(null);
  const lines = useRef<HTMLDivElement>(null);
  const following = useRef(true);
  // Where the list stood when `following` was last decided, and how tall its lines were then.
  const seen = useRef<ListPlace>(undefined);
  useLayoutEffect(() => {
    const element = list.current;
    if (!journal || !element) return;
    // A scroll's event comes with the next frame; lines that come first are judged by where the list is
    // now, against the lines it showed, so a user who has just scrolled up is not pulled back down.
    // A list cut shorter (a notice's room given back) stands at its new end: that is no scroll up either.
    const last = seen.current;
    if (last?.element === element && element.scrollTop !== last.top) {
      following.current = isAtBottom(element, last.height) || isAtBottom(element);
    }
    if (following.current) element.scrollTop = element.scrollHeight;
    seen.current = placeOf(element);
  }, [journal]);
  const shown = journal !== undefined;
  useEffect(() => {
    const element = list.current;
    const inner = lines.current;
    if (!shown || !element || !inner || typeof ResizeObserver === 'undefined') return;
    // Lines or room that change size after they were drawn (a late font, a notice's room) move the end
    // away with no new line: a list that follows goes with it.
    const observer = new ResizeObserver(() => {
      if (!following.current || isAtBottom(element)) return;
      element.scrollTop = element.scrollHeight;
      seen.current = placeOf(element);
    });
    observer.observe(element);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [shown]);
  if (!journal) {
    return <div className="debug-journal debug-journal--empty">{noCommandsText}</div>;
  }
  return (
    <div
      ref={list}
      className="debug-journal"
      role="log"
      // Several lines a second would drown speech: the journal is read when asked, by the speak button.
      aria-live="off"
      onScroll={(event) => {
        const element = event.currentTarget;
        const last = seen.current;
        // Only a move up leaves the end: an end that moved away from a list standing still is no scroll.
        const movedUp = last?.element !== element || element.scrollTop < last.top;
        following.current = isAtBottom(element) || (following.current && !movedUp);
        seen.current = placeOf(element);
      }}
    >
      <div ref={lines}>
        {journal.map((line, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: lines repeat; a row is its place in the journal.
          <div key={index} className="debug-line" style={{ color: cssColor(_getColorFromCommand(line)) }}>
            <LineTime time={times?.[index]} />
            <span className="debug-line__text">{line}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/** When a journal line was added, in local time. */
function LineTime(props: { readonly time: number | undefined }): ReactNode {
  const { time } = props;
  if (time === undefined) return null;
  return (
    <time className="debug-line__time" dateTime={new Date(time).toISOString()}>
      {timeOfDay(time)}
    </time>
  );
}

/** One saved command: a tap puts it into the field, a long press removes it. */
function commandBuilder(state: _DebugPageState, command: string): ReactNode {
  return <SavedCommand state={state} command={command} />;
}

function SavedCommand(props: { readonly state: _DebugPageState; readonly command: string }): ReactNode {
  const { state, command } = props;
  const theme = useAppTheme();
  const longPress = useLongPress(() => state.deleteCommand(command), { deleteKey: true });
  return (
    <button
      type="button"
      className="debug-saved"
      style={{ backgroundColor: cssColor(theme.primary.value), color: cssColor(inkColor) }}
      aria-keyshortcuts="Delete"
      onClick={() => state.setCommand(command)}
      {...longPress}
    >
      {command}
    </button>
  );
}

function separatorBuilder(index: number): ReactNode {
  return <span key={`gap-${index}`} className="debug-saved-gap" aria-hidden="true" />;
}

/**
 * A key per entry that stays with its command when an entry before it goes, so that a press under way is
 * not handed to the next command: the command with its occurrence among equal ones.
 */
function entryKeys(commands: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return commands.map((command) => {
    const occurrence = seen.get(command) ?? 0;
    seen.set(command, occurrence + 1);
    return `${occurrence}:${command}`;
  });
}

/** The saved commands, side by side; absent while none is saved. */
function SavedStrip(props: { readonly state: _DebugPageState }): ReactNode {
  const commands = props.state.commands;
  if (commands.length === 0) return null;
  return (
    <div className="debug-saved-strip">
      {entryKeys(commands).map((key, index) => (
        <Fragment key={key}>
          {index > 0 ? separatorBuilder(index) : null}
          {commandBuilder(props.state, commands[index])}
        </Fragment>
      ))}
    </div>
  );
}

/**
 * The command field. What it shows is what is sent or saved: a key pressed before the redraw that brings
 * the typed text into the state still takes it.
 */
function CommandField(props: { readonly state: _DebugPageState; readonly onSend: () => void }): ReactNode {
  const { state, onSend } = props;
  const texts = useTexts(debugTexts);
  const field = useRef<HTMLIonInputElement | null>(null);
  const taken = () => state.edit(fieldText(field));
  const sendShown = () => {
    taken();
    onSend();
  };
  return (
    <IonInput
      // Ionic names its inner field once: a name in another language is a new field (the text is the state's).
      key={texts.command}
      ref={field}
      className="debug-field"
      aria-label={texts.command}
      type="text"
      enterkeyhint="send"
      autocapitalize="off"
      autocorrect={false}
      spellcheck={false}
      fill="outline"
      value={state.text}
      onIonInput={(event) => state.edit(String(event.detail.value ?? ''))}
      onKeyDown={(event) => {
        if (event.key === 'Enter') sendShown();
      }}
    >
      <IonButton
        className="debug-save"
        slot="start"
        fill="clear"
        aria-label={texts.save}
        onClick={() => {
          taken();
          state.saveCommand();
        }}
      >
        <IonIcon slot="icon-only" icon={saveOutline} aria-hidden="true" />
      </IonButton>
      <IonButton className="debug-send" slot="end" fill="clear" aria-label={texts.send} onClick={sendShown}>
        <IonIcon slot="icon-only" icon={send} aria-hidden="true" />
      </IonButton>
    </IonInput>
  );
}

/** The debug console: the live command journal, raw sends to the device and the saved commands. */
export function DebugPage(): ReactNode {
  const [state] = useState(
    () => new _DebugPageState(registry.get(FbsAdapter), registry.get(CommandsBox), registry.get(SettingsBox)),
  );
  useListenable(state);
  useEffect(() => {
    const subscription = state.listen();
    return () => subscription.unsubscribe();
  }, [state]);
  const theme = useAppTheme();
  const panel = useRef<HTMLIonFooterElement>(null);
  useNoticeFloor(panel);
  const sendCommand = (): void => {
    state.sendCommand().catch((error: unknown) => reportUncaught(error));
  };
  return (
    <>
      <BackHeader
        title="/debug"
        backClassName="debug-back"
        end={
          <>
            <SpeakLastLineButton lastLine={() => state.journal?.at(-1) ?? noCommandsText} />
            <SaveLogButton onSave={() => void saveLog(registry.get(FileSaverToken), () => state.logText())} />
          </>
        }
      />
      <JournalView journal={state.journal} times={state.times} />
      <IonFooter
        ref={panel}
        className="debug-panel notice-floor ion-no-border"
        style={{ backgroundColor: cssColor(blend(theme.background, theme.primary.value, 0.2)) }}
      >
        <SavedStrip state={state} />
        <LineEndingChoice chosen={state.lineEnding} onChoose={(ending) => state.setLineEnding(ending)} />
        <CommandField state={state} onSend={sendCommand} />
      </IonFooter>
    </>
  );
}
