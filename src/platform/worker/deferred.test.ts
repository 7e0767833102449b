/*
 * Checks that a gate promise holds jobs back from the runner behind it, here one on the same
 * thread. The shared contract runs with a gate that is already resolved. The other tests keep the
 * gate shut by hand: one opens it and expects the waiting job's messages, the other aborts the job
 * first and expects none.
 */
import { describe, expect, it } from 'vitest';
import { backgroundJobsContract } from './background_jobs.contract';
import { DeferredJobs } from './deferred';
import { InlineJobs } from './inline';
import { contractHandler } from './testing/contract_handler';

backgroundJobsContract(
  'DeferredJobs, ready at once',
  () => new DeferredJobs(Promise.resolve(), new InlineJobs(contractHandler)),
);

describe('DeferredJobs', () => {
  it('starts no job before it is ready, then runs those that waited', async () => {
    let ready = () => {};
    const gate = new Promise<void>((resolve) => {
      ready = resolve;
    });
    const messages: unknown[] = [];
    const jobs = new DeferredJobs(gate, new InlineJobs(contractHandler));
    const done = jobs.run({ kind: 'count', to: 2 }, (message) => messages.push(message));
    // A timer turn lets the queued promise callbacks run first, so an empty list means the gate
    // held the job.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(messages).toEqual([]);
    ready();
    await done;
    expect(messages).toEqual([1, 2]);
  });

  it('drops a job aborted while it waits, with the signal reason', async () => {
    let ready = () => {};
    const gate = new Promise<void>((resolve) => {
      ready = resolve;
    });
    const messages: unknown[] = [];
    const controller = new AbortController();
    const done = new DeferredJobs(gate, new InlineJobs(contractHandler)).run(
      { kind: 'count', to: 2 },
      (message) => messages.push(message),
      controller.signal,
    );
    controller.abort(new Error('left'));
    // At once, not when the wait is over.
    await expect(done).rejects.toThrow('left');
    ready();
    // Gives a job wrongly started by the opened gate time to deliver 1 and 2.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(messages).toEqual([]);
  });
});
