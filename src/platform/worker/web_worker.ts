import { type BackgroundJobs, errorFromData, type FromWorker, type ToWorker } from './background_jobs';

interface Running<Msg> {
  readonly onMessage: (message: Msg) => void;
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

/**
 * Runs jobs in one dedicated worker, made on the first job by `createWorker` (a module worker of the build,
 * so a strict content security policy allows it). The worker runs `serveJobs` over the same handler type.
 */
export class WebWorkerJobs<Req, Msg> implements BackgroundJobs<Req, Msg> {
  private worker: Worker | undefined;
  private readonly running = new Map<number, Running<Msg>>();
  private nextId = 1;

  constructor(private readonly createWorker: () => Worker) {}

  run(request: Req, onMessage: (message: Msg) => void, signal?: AbortSignal): Promise<void> {
    if (signal?.aborted) return Promise.reject(signal.reason);
    const worker = this.started();
    const id = this.nextId++;
    return new Promise<void>((resolve, reject) => {
      const abort = () => {
        this.running.delete(id);
        worker.postMessage({ id, type: 'cancel' } satisfies ToWorker<Req>);
        reject(signal?.reason);
      };
      const settle = () => signal?.removeEventListener('abort', abort);
      this.running.set(id, {
        onMessage,
        resolve: () => {
          settle();
          resolve();
        },
        reject: (error) => {
          settle();
          reject(error);
        },
      });
      signal?.addEventListener('abort', abort, { once: true });
      try {
        worker.postMessage({ id, type: 'run', request } satisfies ToWorker<Req>);
      } catch (error) {
        // A request that cannot be cloned never reaches the worker.
        this.running.get(id)?.reject(error);
        this.running.delete(id);
      }
    });
  }

  /** Ends the worker; jobs still running fail. */
  terminate(): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.failAll(new Error('The background worker was stopped'));
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.addEventListener('message', (event: MessageEvent<FromWorker<Msg>>) => this.receive(event.data));
    // A worker whose script cannot load or throws at the top level never answers: fail what waits on it, and
    // start a new one for the next job.
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      if (this.worker === worker) this.worker = undefined;
      worker.terminate();
      this.failAll(new Error(`The background worker failed: ${event.message || 'its script did not load'}`));
    });
    this.worker = worker;
    return worker;
  }

  private receive(data: FromWorker<Msg>): void {
    // A job aborted here may still send until the worker sees the cancel; nobody listens any more.
    const job = this.running.get(data.id);
    if (!job) return;
    switch (data.type) {
      case 'message':
        job.onMessage(data.message);
        return;
      case 'end':
        this.running.delete(data.id);
        job.resolve();
        return;
      case 'fail':
        this.running.delete(data.id);
        job.reject(errorFromData(data.error));
        return;
    }
  }

  private failAll(error: Error): void {
    const jobs = [...this.running.values()];
    this.running.clear();
    for (const job of jobs) job.reject(error);
  }
}
