/*
 * Defines the requests, messages and handler that exercise a job runner: the request's `kind`
 * picks whether the job counts, fails after some messages, waits for an abort or sends a class
 * instance.
 */
import type { JobHandler } from '../background_jobs';

export type ContractRequest =
  | { readonly kind: 'count'; readonly to: number }
  | { readonly kind: 'fail'; readonly after: number }
  | { readonly kind: 'hang' }
  | { readonly kind: 'record' };

export type ContractMessage = number | string | { readonly name: string; readonly sizes: readonly number[] };

/**
 * Structured cloning keeps the own fields `name` and `sizes` but loses the prototype, and with it
 * the `total` getter.
 */
class Recipe {
  constructor(
    readonly name: string,
    readonly sizes: readonly number[],
  ) {}

  get total(): number {
    return this.sizes.reduce((a, b) => a + b, 0);
  }
}

/** The jobs every runner's contract suite runs, the same in a worker and on the page. */
export const contractHandler: JobHandler<ContractRequest, ContractMessage> = async (
  request,
  send,
  signal,
) => {
  switch (request.kind) {
    case 'count':
      for (let i = 1; i <= request.to; i++) send(i);
      return;
    case 'fail': {
      for (let i = 1; i <= request.after; i++) send(i);
      const error = new Error('the catalogue is broken');
      // Cloning would not keep this custom name; it has to cross as `ErrorData`.
      error.name = 'JsonFormatError';
      throw error;
    }
    case 'hang':
      send('started');
      await new Promise((resolve) => signal.addEventListener('abort', resolve, { once: true }));
      // Sent once the signal has fired, so a runner must drop it.
      send('after abort');
      return;
    case 'record':
      send(new Recipe('Мохито', [50, 20]));
      return;
  }
};
