import { Logger } from '../domain/logger';
import { mainThreadSlicing, type Slicing } from '../domain/stepwise';
import type { BackgroundJobs, JobHandler } from '../platform/worker/background_jobs';
import { joinBatches, pourBatches, type ReadPours } from './pour_lines';

/** The history file's bytes, whose pours are wanted. */
export interface HistoryReadJob {
  readonly bytes: Uint8Array;
}

/** A batch of the file's pours, oldest first; the last one says so, so that a job cut short is told apart. */
export interface PourBatch extends ReadPours {
  readonly last: boolean;
}

export type HistoryReadJobs = BackgroundJobs<HistoryReadJob, PourBatch>;

/** Lines a batch from the background holds: each reaches the page as a message of its own, small enough to take in at once. */
const backgroundBatchLines = 500;
/** Lines read on this thread between looks at the clock. */
const sliceBatchLines = 50;

/** The pours of the file, read in the background and handed back a batch at a time. */
export const historyReadJob: JobHandler<HistoryReadJob, PourBatch> = async (request, send, signal) => {
  for (const batch of pourBatches(request.bytes, backgroundBatchLines)) {
    if (signal.aborted) return;
    send({ ...batch, last: false });
  }
  send({ records: [], unreadable: 0, last: true });
};

async function readInBackground(bytes: Uint8Array, jobs: HistoryReadJobs): Promise<ReadPours> {
  const batches: PourBatch[] = [];
  await jobs.run({ bytes }, (batch) => batches.push(batch));
  if (batches.at(-1)?.last !== true) throw new Error('The history job ended before its last batch');
  return joinBatches(batches);
}

/** On this thread, a slice at a time, so that a long history never holds it long. */
async function readInSlices(bytes: Uint8Array, slicing: Slicing): Promise<ReadPours> {
  const batches: ReadPours[] = [];
  let started = slicing.now();
  for (const batch of pourBatches(bytes, sliceBatchLines)) {
    batches.push(batch);
    if (slicing.now() - started >= slicing.sliceMs) {
      await slicing.pause();
      started = slicing.now();
    }
  }
  return joinBatches(batches);
}

/**
 * The pours of the history file's bytes, read by `jobs` where there are any; without them, or when they
 * fail, read on this thread in slices, so the history still shows.
 */
export async function readPoursOf(
  bytes: Uint8Array,
  jobs: HistoryReadJobs | undefined,
  slicing: Slicing = mainThreadSlicing,
): Promise<ReadPours> {
  if (jobs) {
    try {
      return await readInBackground(bytes, jobs);
    } catch (error) {
      Logger.log('The pour history could not be read in the background; reading it here', error);
    }
  }
  return readInSlices(bytes, slicing);
}
