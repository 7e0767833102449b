import type { BackgroundJobs } from './background_jobs';

/**
 * Jobs that wait for `ready` before they reach `jobs`: the worker is made, and its first job sent, only
 * then. A job aborted while it waits rejects at once and never starts.
 */
export class DeferredJobs<Req, Msg> implements BackgroundJobs<Req, Msg> {
  constructor(
    private readonly ready: Promise<void>,
    private readonly jobs: BackgroundJobs<Req, Msg>,
  ) {}

  async run(request: Req, onMessage: (message: Msg) => void, signal?: AbortSignal): Promise<void> {
    if (signal) await this.readyUnlessAborted(signal);
    else await this.ready;
    return this.jobs.run(request, onMessage, signal);
  }

  private readyUnlessAborted(signal: AbortSignal): Promise<void> {
    if (signal.aborted) return Promise.reject(signal.reason);
    return new Promise<void>((resolve, reject) => {
      const abort = () => reject(signal.reason);
      signal.addEventListener('abort', abort, { once: true });
      void this.ready.then(() => {
        signal.removeEventListener('abort', abort);
        if (signal.aborted) reject(signal.reason);
        else resolve();
      });
    });
  }
}
