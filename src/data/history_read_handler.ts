import { countFigures } from '../domain/model/history_figures';
import type { PourRecord } from '../domain/model/pour_record';
import type { JobHandler } from '../platform/worker/background_jobs';
import type { HistoryReadJob, PourBatch } from './history_read_job';
import { pourBatches } from './pour_lines';

/** Lines a batch from the background holds: each reaches the page as a message of its own, small enough to take in at once. */
const backgroundBatchLines = 200;

/** The pours of the file, read in the background and handed back a batch at a time. */
export const historyReadJob: JobHandler<HistoryReadJob, PourBatch> = async (request, send, signal) => {
  const records: PourRecord[] = [];
  for (const batch of pourBatches(request.bytes, backgroundBatchLines)) {
    if (signal.aborted) return;
    send({ ...batch, last: false });
    for (const record of batch.records) records.push(record);
  }
  const kept = records.length > request.limit ? records.slice(records.length - request.limit) : records;
  send({ records: [], unreadable: 0, last: true, figures: countFigures(kept, request.now) });
};
