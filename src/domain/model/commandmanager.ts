import { asapScheduler, type Observable, observeOn, Subject } from 'rxjs';
import { TrafficLog } from './traffic_log';

const maxLines = 50;
/** Lines the session's saved log keeps, beside the journal. */
export const trafficLogLines = 10_000;

/** The process-wide journal of the last lines exchanged with the device, oldest first. */
// biome-ignore lint/complexity/noStaticOnlyClass: the journal is process-wide; callers use CommandManager.addCommand.
export class CommandManager {
  private static readonly _commands: string[] = [];
  /** When each journal line was added, beside `_commands`; not part of the journal or its events. */
  private static readonly _times: number[] = [];
  private static readonly _timesOfCopy = new WeakMap<readonly string[], readonly number[]>();
  private static readonly _commandStreamController = new Subject<readonly string[]>();

  /** The session's traffic with times, the last lines of it from start-up. */
  static readonly trafficLog = new TrafficLog(trafficLogLines);

  /** A read-only copy of the whole journal after each addition; delivered asynchronously, no replay. */
  static readonly commandsStream: Observable<readonly string[]> =
    CommandManager._commandStreamController.pipe(observeOn(asapScheduler));

  static addCommand(line: string): void {
    const time = Date.now();
    if (CommandManager._commands.length === maxLines) {
      CommandManager._commands.shift();
      CommandManager._times.shift();
    }
    CommandManager._commands.push(line);
    CommandManager._times.push(time);
    CommandManager.trafficLog.add(line, time);
    CommandManager._emit();
  }

  /** The time (milliseconds) each line of a journal copy was added, by position; undefined for another list. */
  static timesOf(journal: readonly string[]): readonly number[] | undefined {
    return CommandManager._timesOfCopy.get(journal);
  }

  /** Called once at start-up so the journal and its channel exist before any writer or reader. */
  static initialize(): void {
    CommandManager._emit();
  }

  private static _emit(): void {
    // Status lines come many a second; the copy is made only while someone (the debug console) listens.
    if (!CommandManager._commandStreamController.observed) return;
    const copy = Object.freeze([...CommandManager._commands]);
    CommandManager._timesOfCopy.set(copy, Object.freeze([...CommandManager._times]));
    CommandManager._commandStreamController.next(copy);
  }
}
