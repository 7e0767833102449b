import type { Observable, Subscription } from 'rxjs';
import { ChangeNotifier } from '../../../core/state/change_notifier';
import type { Argb } from '../../../core/theme';
import type { FbsAdapter } from '../../../data/connection/fbs_adapter';
import { joinedBytes } from '../../../domain/bytes';
import { startsPour, stopsPour } from '../../../domain/connection/pour_commands';
import { CommandManager } from '../../../domain/model/commandmanager';
import type { LineEnding } from '../../../domain/model/line_ending';
import type { CommandsBox } from '../../../domain/storage/commands';
import type { SettingsBox } from '../../../domain/storage/settings';

/** A plain console line: diagnostics for developers, never shown to the user. */
export type ConsolePrint = (line: string) => void;

const consolePrint: ConsolePrint = (line) => console.debug(line);
const encoder = new TextEncoder();
const noBytes = new Uint8Array(0);

export const journalColors = Object.freeze({
  received: 0xff4caf50 as Argb,
  sent: 0xfff44336 as Argb,
  other: 0xff000000 as Argb,
});

/** The colour of a journal line: green for what came in, red for what went out. */
export function _getColorFromCommand(line: string): Argb {
  if (line.startsWith('IN')) return journalColors.received;
  if (line.startsWith('OUT')) return journalColors.sent;
  return journalColors.other;
}

/**
 * The debug console's state: the serial link it writes to, the saved commands and the command field's text.
 * The journal shown is the latest one heard since `listen` began; none until the first event.
 */
export class _DebugPageState extends ChangeNotifier {
  private _text = '';
  private _journal: readonly string[] | undefined;
  /** The sends under way, one after another. */
  private sending: Promise<void> = Promise.resolve();

  constructor(
    private readonly adapter: FbsAdapter,
    private readonly box: CommandsBox,
    private readonly settings: SettingsBox,
    private readonly journalEvents: Observable<readonly string[]> = CommandManager.commandsStream,
    private readonly print: ConsolePrint = consolePrint,
  ) {
    super();
  }

  /** The command field's text. */
  get text(): string {
    return this._text;
  }

  /** The journal of the latest event, oldest line first; undefined before the first event. */
  get journal(): readonly string[] | undefined {
    return this._journal;
  }

  /** The saved commands, read from the store on every call. */
  get commands(): string[] {
    return this.box.all;
  }

  /** What is put after each sent command. */
  get lineEnding(): LineEnding {
    return this.settings.consoleLineEnding;
  }

  /** The user chose another line ending; it is remembered in the settings. */
  setLineEnding(ending: LineEnding): void {
    this.settings.consoleLineEnding = ending;
    this.notifyListeners();
  }

  /**
   * Follows the journal, and the saved commands and line ending as other pages change them, until the
   * subscription is cancelled; earlier journal events are not replayed.
   */
  listen(): Subscription {
    const subscription = this.journalEvents.subscribe((journal) => {
      this._journal = journal;
      this.notifyListeners();
    });
    subscription.add(this.box.watch(() => this.notifyListeners()));
    subscription.add(this.settings.watch(() => this.notifyListeners()));
    return subscription;
  }

  /** The local time each line of the shown journal was added, by position. */
  get times(): readonly number[] | undefined {
    return this._journal && CommandManager.timesOf(this._journal);
  }

  /** The session's traffic with times, as the saved log holds it. */
  logText(): string {
    return CommandManager.trafficLog.text();
  }

  /** The user edited the field. */
  edit(text: string): void {
    if (text === this._text) return;
    this._text = text;
    this.notifyListeners();
  }

  /**
   * Sends the field's text followed by the chosen line ending, and journals it as sent. An empty field is
   * journaled as it is and sends nothing. The field keeps its text. A text that may start a pour, or that
   * stops one, is guarded like the app's own start and stop.
   */
  async sendCommand(): Promise<void> {
    const command = this._text;
    const ending = this.lineEnding.text;
    this.print(`sendCommand = ${command}`);
    // In order, and journaled as it goes out: a stop typed right after a start must not overtake it while the
    // start waits for its mark, and what the coaster holds is judged as it stands when the bytes go.
    const turn = this.sending.then(() => this.write(command, ending));
    this.sending = turn.catch(() => {});
    await turn;
  }

  /**
   * The coaster reads a command together with what it holds since its last CR, so that is what is judged.
   * A start goes through the pour guard as the app's own does: the device is marked as maybe pouring before
   * the bytes go. A stop (only with a CR, since the coaster acts on a line at its CR) goes out behind a bare
   * CR when held text would spoil it, and settles the mark once the coaster answers with idle.
   */
  private async write(command: string, ending: string): Promise<void> {
    const sent = command === '' ? '' : command + ending;
    const bytes = encoder.encode(sent);
    const { pourStop } = this.adapter;
    const assembled = this.adapter.unterminated + command;
    const typed = command !== '';
    const stop = typed && ending.includes('\r') && (stopsPour(assembled) || stopsPour(command));
    // Journaled before the line it ends, as it goes on the wire.
    const first = pourStop && stop && !stopsPour(assembled) ? pourStop.endOfHeldText(this.print) : noBytes;
    CommandManager.addCommand(`OUT: ${sent}`);
    if (pourStop && stop) return pourStop.sendTypedStop(joinedBytes(first, bytes));
    if (pourStop && typed && startsPour(assembled)) await pourStop.opening(this.adapter.device?.address);
    await this.adapter.send(bytes);
  }

  saveCommand(): void {
    this.box.save(this._text);
    this.notifyListeners();
  }

  /** Puts a saved command into the field; nothing is sent. */
  setCommand(command: string): void {
    this._text = command;
    this.notifyListeners();
  }

  /** Removes the first saved entry equal to `command`. */
  deleteCommand(command: string): void {
    this.box.delete(command);
    this.notifyListeners();
  }
}
