import { stackTraceOf } from './logger';

/** Receives what nobody else handled; the start-up turns it into a non-fatal crash report. */
export type UncaughtHandler = (error: unknown, stackTrace: string) => void;

let uncaughtHandler: UncaughtHandler | undefined;
let frameworkHandler: UncaughtHandler | undefined;

export function setUncaughtHandler(handler: UncaughtHandler | undefined): void {
  uncaughtHandler = handler;
}

/** Hands an error nobody handled to the guarded context, without ending the stream or task that met it. */
export function reportUncaught(error: unknown, stackTrace: string = stackTraceOf(error)): void {
  deliver(uncaughtHandler, error, stackTrace);
}

/** Where the UI framework's own errors (render, commit, hydration) are reported once crash reporting is on. */
export function setFrameworkErrorHandler(handler: UncaughtHandler | undefined): void {
  frameworkHandler = handler;
}

/** A UI framework error; goes to the guarded context until crash reporting has set its own hook. */
export function reportFrameworkError(error: unknown, stackTrace: string = stackTraceOf(error)): void {
  deliver(frameworkHandler ?? uncaughtHandler, error, stackTrace);
}

function deliver(handler: UncaughtHandler | undefined, error: unknown, stackTrace: string): void {
  if (!handler) {
    console.error('Uncaught', error, stackTrace);
    return;
  }
  try {
    handler(error, stackTrace);
  } catch (failure) {
    console.error('Error handler failed', failure, error);
  }
}
