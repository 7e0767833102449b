import type { CrashReporter } from '../platform/crash/crash_reporter';

let reporter: CrashReporter | undefined;

/** The stack of `error` when it carries one, otherwise the stack of the caller. */
export function stackTraceOf(error?: unknown): string {
  if (error instanceof Error && typeof error.stack === 'string') return error.stack;
  return new Error('Stack trace').stack ?? '';
}

function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The one logging path to crash reporting: breadcrumbs, and non-fatal reports when a stack trace is given. */
export const Logger = Object.freeze({
  /** Set at start-up; until then breadcrumbs and reports go to the console. */
  attach(target: CrashReporter | undefined): void {
    reporter = target;
  },

  log(message: unknown, error?: unknown, stackTrace?: string): void {
    let text = '';
    try {
      text = String(message);
      if (isGiven(error)) text += `:\n${String(error)}`;
      if (reporter) reporter.log(text);
      else console.info(text);
      if (isGiven(stackTrace)) {
        if (reporter) reporter.recordError(error, stackTrace, { fatal: false });
        else console.error(error, stackTrace);
      }
    } catch (failure) {
      // Logging must never become a new failure of the code that logs.
      console.error('Logging failed', failure, text);
    }
  },
});
