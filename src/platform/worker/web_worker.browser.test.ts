/*
 * Runs the shared contract on a real module worker in a browser, then checks a worker whose script
 * is missing. Each test's runners are collected in `started` and terminated after it, so no worker
 * outlives its test.
 */
import { afterEach, expect, it } from 'vitest';
import { backgroundJobsContract } from './background_jobs.contract';
import type { ContractMessage, ContractRequest } from './testing/contract_handler';
import { WebWorkerJobs } from './web_worker';

const started: WebWorkerJobs<ContractRequest, ContractMessage>[] = [];
// `splice(0)` empties the list as it hands the runners over, so none is terminated again after a
// later test.
afterEach(() => {
  for (const jobs of started.splice(0)) jobs.terminate();
});

function create() {
  const jobs = new WebWorkerJobs<ContractRequest, ContractMessage>(
    () => new Worker(new URL('./testing/contract_worker.ts', import.meta.url), { type: 'module' }),
  );
  started.push(jobs);
  return jobs;
}

backgroundJobsContract('WebWorkerJobs', create);

it('a worker whose script does not load fails its jobs instead of leaving them waiting', async () => {
  const jobs = new WebWorkerJobs<ContractRequest, ContractMessage>(
    () => new Worker(new URL('./testing/no_such_worker.js', import.meta.url), { type: 'module' }),
  );
  started.push(jobs);
  // No reply can come from this worker; its `error` event is what rejects the job.
  await expect(jobs.run({ kind: 'count', to: 1 }, () => {})).rejects.toThrow(/background worker failed/);
});
