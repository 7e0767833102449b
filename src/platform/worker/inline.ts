import { type BackgroundJobs, errorData, errorFromData, type JobHandler } from './background_jobs';

/**
 * Runs jobs on this thread, for tests and for pages without workers. It behaves as a worker does: requests
 * and messages are cloned, messages arrive later than they are sent, and errors lose their class.
 */
export class InlineJobs<Req, Msg> implements BackgroundJobs<Req, Msg> {
  constructor(private readonly handler: JobHandler<Req, Msg>) {}

  run(request: Req, onMessage: (message: Msg) => void, signal?: AbortSignal): Promise<void> {
    if (signal?.aborted) return Promise.reject(signal.reason);
    const controller = new AbortController();
    let delivered = Promise.resolve();
    let stopped = false;
    const send = (message: Msg) => {
      if (stopped) return;
      const copy = structuredClone(message);
      delivered = delivered.then(() => {
        if (!stopped) onMessage(copy);
      });
    };
    const job = Promise.resolve()
      .then(() => this.handler(structuredClone(request), send, controller.signal))
      .then(
        () => delivered,
        async (error: unknown) => {
          await delivered;
          throw errorFromData(errorData(error));
        },
      );
    if (!signal) return job;
    return new Promise<void>((resolve, reject) => {
      const abort = () => {
        stopped = true;
        controller.abort(signal.reason);
        reject(signal.reason);
      };
      signal.addEventListener('abort', abort, { once: true });
      job.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
    });
  }
}
