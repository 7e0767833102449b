/** Hands a job's messages back, in order, to whoever ran it. */
export type Send<Msg> = (message: Msg) => void;

/** The code of one kind of job, as it runs in the background: it sends messages and settles when done. */
export type JobHandler<Req, Msg> = (request: Req, send: Send<Msg>, signal: AbortSignal) => Promise<void>;

/**
 * Runs jobs away from the caller's thread. Requests and messages cross as structured clones, so they are
 * plain data: class instances arrive as plain objects, functions cannot cross.
 */
export interface BackgroundJobs<Req, Msg> {
  /**
   * Runs one job; each message it sends reaches `onMessage`, in order, before the returned promise settles.
   * A failed job rejects with an `Error` of the same name, message and stack; an aborted one rejects with the
   * signal's reason at once, and its later messages are dropped.
   */
  run(request: Req, onMessage: (message: Msg) => void, signal?: AbortSignal): Promise<void>;
}

/** An error as it crosses a thread: structured cloning keeps neither custom names nor subclasses. */
export interface ErrorData {
  readonly name: string;
  readonly message: string;
  readonly stack?: string;
}

export function errorData(error: unknown): ErrorData {
  if (error instanceof Error) return { name: error.name, message: error.message, stack: error.stack };
  return { name: 'Error', message: String(error) };
}

export function errorFromData(data: ErrorData): Error {
  const error = new Error(data.message);
  error.name = data.name;
  if (data.stack !== undefined) error.stack = data.stack;
  return error;
}

/** Messages between the caller's side and a worker, one job told from another by its id. */
export type ToWorker<Req> =
  | { readonly id: number; readonly type: 'run'; readonly request: Req }
  | { readonly id: number; readonly type: 'cancel' };

export type FromWorker<Msg> =
  | { readonly id: number; readonly type: 'message'; readonly message: Msg }
  | { readonly id: number; readonly type: 'end' }
  | { readonly id: number; readonly type: 'fail'; readonly error: ErrorData };
