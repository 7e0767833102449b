/*
 * Registers the tests a background job runner has to pass, using the requests that the contract
 * handler understands. Most tests go through `collect`, which runs one request and returns its
 * messages together with how it ended. They cover message order, jobs running side by side,
 * errors, cloning of data and aborts.
 */
import { describe, expect, it } from 'vitest';
import type { BackgroundJobs } from './background_jobs';
import type { ContractMessage, ContractRequest } from './testing/contract_handler';

type Runner = BackgroundJobs<ContractRequest, ContractMessage>;

/** Runs `request`, collecting its messages, and gives them with how the job settled. */
async function collect(jobs: Runner, request: ContractRequest, signal?: AbortSignal) {
  const messages: ContractMessage[] = [];
  // Both endings become a value, 'done' or the error, so a failed job does not reject here and its
  // messages can still be checked.
  const outcome = await jobs
    .run(request, (message) => messages.push(message), signal)
    .then(
      () => 'done' as const,
      (error: unknown) => error,
    );
  return { messages, outcome };
}

/** What every background job runner does, over the jobs of `contractHandler`. */
export function backgroundJobsContract(name: string, create: () => Runner): void {
  describe(`${name}: the background jobs contract`, () => {
    it('hands every message over in order before the job settles', async () => {
      expect(await collect(create(), { kind: 'count', to: 500 })).toEqual({
        messages: Array.from({ length: 500 }, (_, i) => i + 1),
        outcome: 'done',
      });
    });

    it('keeps jobs that run at the same time apart', async () => {
      const jobs = create();
      // Both jobs share one runner and overlap, so each message has to find the callback of its
      // own job.
      const [a, b] = await Promise.all([
        collect(jobs, { kind: 'count', to: 3 }),
        collect(jobs, { kind: 'count', to: 5 }),
      ]);
      expect([a.messages, b.messages]).toEqual([
        [1, 2, 3],
        [1, 2, 3, 4, 5],
      ]);
    });

    it('fails with the error’s name, message and stack, after the messages sent before it', async () => {
      const { messages, outcome } = await collect(create(), { kind: 'fail', after: 2 });
      expect(messages).toEqual([1, 2]);
      expect(outcome).toBeInstanceOf(Error);
      expect(outcome).toMatchObject({ name: 'JsonFormatError', message: 'the catalogue is broken' });
      expect(String(outcome)).toBe('JsonFormatError: the catalogue is broken');
      // The stack must mention the handler's module, so it has to lead back to where the job
      // failed.
      expect((outcome as Error).stack).toMatch(/contract_handler/);
    });

    it('hands class instances over as plain data', async () => {
      const { messages } = await collect(create(), { kind: 'record' });
      expect(messages).toEqual([{ name: 'Мохито', sizes: [50, 20] }]);
      // `toEqual` ignores an object's class, so the prototype is checked separately to show that a
      // plain object arrived.
      expect(Object.getPrototypeOf(messages[0])).toBe(Object.prototype);
    });

    it('an abort rejects at once with its reason, drops later messages, and the runner goes on', async () => {
      const jobs = create();
      const controller = new AbortController();
      const messages: ContractMessage[] = [];
      const hanging = jobs.run(
        { kind: 'hang' },
        (message) => {
          messages.push(message);
          // Aborting from the message callback makes sure the job is already running when the
          // signal fires.
          if (message === 'started') controller.abort(new Error('no answer in time'));
        },
        controller.signal,
      );
      await expect(hanging).rejects.toThrow('no answer in time');
      // The same runner must finish another job after the abort. `messages` is checked after that,
      // which gives late messages from the aborted job time to show up.
      expect((await collect(jobs, { kind: 'count', to: 2 })).messages).toEqual([1, 2]);
      expect(messages).toEqual(['started']);
    });

    it('a request that cannot be cloned fails without running', async () => {
      // A function cannot be structured-cloned, so `onDone` makes the request fail; the cast gets
      // the extra property past the type check. Without the failure, this count would have sent a
      // 1.
      const request = { kind: 'count', to: 1, onDone: () => {} } as ContractRequest;
      const { messages, outcome } = await collect(create(), request);
      expect(messages).toEqual([]);
      expect(outcome).toMatchObject({ name: 'DataCloneError' });
    });

    it('a signal aborted before the start runs nothing', async () => {
      const controller = new AbortController();
      controller.abort(new Error('too late'));
      // The outcome is the reason given to `abort`, and the empty list shows that counting to 2
      // never began.
      expect(await collect(create(), { kind: 'count', to: 2 }, controller.signal)).toMatchObject({
        messages: [],
        outcome: expect.objectContaining({ message: 'too late' }),
      });
    });
  });
}
