import { errorData, type FromWorker, type JobHandler, type ToWorker } from './background_jobs';

/** The worker's own global scope, as far as serving jobs needs it. */
export interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  postMessage(message: unknown): void;
}

/** Inside a worker: runs each job `WebWorkerJobs` sends, with its messages, end or failure sent back. */
export function serveJobs<Req, Msg>(scope: WorkerScope, handler: JobHandler<Req, Msg>): void {
  const running = new Map<number, AbortController>();
  const post = (message: FromWorker<Msg>) => scope.postMessage(message);
  scope.addEventListener('message', (event: MessageEvent<ToWorker<Req>>) => {
    const command = event.data;
    if (command.type === 'cancel') {
      running.get(command.id)?.abort();
      running.delete(command.id);
      return;
    }
    const controller = new AbortController();
    running.set(command.id, controller);
    const live = () => !controller.signal.aborted;
    const send = (message: Msg) => {
      if (live()) post({ id: command.id, type: 'message', message });
    };
    Promise.resolve()
      .then(() => handler(command.request, send, controller.signal))
      .then(
        () => live() && post({ id: command.id, type: 'end' }),
        (error: unknown) => live() && post({ id: command.id, type: 'fail', error: errorData(error) }),
      )
      .finally(() => running.delete(command.id));
  });
}
