import { Logger } from '../domain/logger';
import type { HistoryFigures } from '../domain/model/kept_figures';
import { mainThreadSlicing, type Slicing } from '../domain/stepwise';
import type { BackgroundJobs } from '../platform/worker/background_jobs';
import { joinBatches, pourBatches, type ReadPours } from './pour_lines';

/** The history file's bytes, whose pours are wanted, with the figures of the last `limit` of them at `now`. */
export interface HistoryReadJob {
  readonly bytes: Uint8Array;
  readonly now: number;
  readonly limit: number;
}

/**
 * A batch of the file's pours, oldest first; the last one says so, so that a job cut short is told apart,
 * and brings the figures.
 */
export interface PourBatch extends ReadPours {
  readonly last: boolean;
  readonly figures?: HistoryFigures;
}

/** The pours read, with their figures when they were counted as they were read. */
export interface ReadHistory extends ReadPours {
  readonly figures?: HistoryFigures;
}

export type HistoryReadJobs = BackgroundJobs<HistoryReadJob, PourBatch>;

/** A file smaller than this is read on this thread: it takes less than starting the worker would. */
const backgroundFromBytes = 64 * 1024;
/** Lines read on this thread between looks at the clock. */
const sliceBatchLines = 50;

async function readInBackground(request: HistoryReadJob, jobs: HistoryReadJobs): Promise<ReadHistory> {
  const batches: PourBatch[] = [];
  await jobs.run(request, (batch) => batches.push(batch));
  const last = batches.at(-1);
  if (last?.last !== true) throw new Error('The history job ended before its last batch');
  return { ...joinBatches(batches), figures: last.figures };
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
 * The pours of the history file's bytes, read by `jobs` where there are any and the file is long, with the
 * figures of the last `limit` at `now`; otherwise, or when they fail, read on this thread in slices, so the
 * history still shows (its figures are then counted where they are shown).
 */
export async function readPoursOf(
  request: HistoryReadJob,
  jobs: HistoryReadJobs | undefined,
  slicing: Slicing = mainThreadSlicing,
): Promise<ReadHistory> {
  if (jobs && request.bytes.length >= backgroundFromBytes) {
    try {
      return await readInBackground(request, jobs);
    } catch (error) {
      Logger.log('The pour history could not be read in the background; reading it here', error);
    }
  }
  return readInSlices(request.bytes, slicing);
}
