import { asapScheduler, type Observable, observeOn, Subject } from 'rxjs';

const maxLines = 50;

/** The process-wide journal of the last lines exchanged with the device, oldest first. */
// biome-ignore lint/complexity/noStaticOnlyClass: the journal is process-wide; callers use CommandManager.addCommand.
export class CommandManager {
  private static readonly _commands: string[] = [];
  private static readonly _commandStreamController = new Subject<readonly string[]>();

  /** A read-only copy of the whole journal after each addition; delivered asynchronously, no replay. */
  static readonly commandsStream: Observable<readonly string[]> =
    CommandManager._commandStreamController.pipe(observeOn(asapScheduler));

  static addCommand(line: string): void {
    if (CommandManager._commands.length === maxLines) CommandManager._commands.shift();
    CommandManager._commands.push(line);
    CommandManager._emit();
  }

  /** Called once at start-up so the journal and its channel exist before any writer or reader. */
  static initialize(): void {
    CommandManager._emit();
  }

  private static _emit(): void {
    // Status lines come many a second; the copy is made only while someone (the debug console) listens.
    if (!CommandManager._commandStreamController.observed) return;
    CommandManager._commandStreamController.next(Object.freeze([...CommandManager._commands]));
  }
}
