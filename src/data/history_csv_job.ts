import { Logger } from '../domain/logger';
import { historyCsvBlob, historyCsvBlobFrom, historyCsvRows } from '../domain/model/history_csv';
import type { PourRecord } from '../domain/model/pour_record';
import type { BackgroundJobs, JobHandler } from '../platform/worker/background_jobs';

/** A batch of pours whose CSV rows are wanted. */
export interface HistoryCsvJob {
  readonly records: readonly PourRecord[];
}

/** The CSV rows of a batch of pours, as one Blob: the text never crosses back, only its bytes. */
export const historyCsvJob: JobHandler<HistoryCsvJob, Blob> = async (request, send) => {
  send(new Blob([historyCsvRows(request.records)]));
};

/** The rows of one batch, made by `jobs`. */
async function rowsIn(
  jobs: BackgroundJobs<HistoryCsvJob, Blob>,
  records: readonly PourRecord[],
): Promise<Blob> {
  let rows: Blob | undefined;
  await jobs.run({ records }, (blob) => {
    rows = blob;
  });
  if (!rows) throw new Error('The CSV job ended without its rows');
  return rows;
}

/**
 * The history's CSV, made by `jobs` where there are any; without them, or when they fail, it is made on this
 * thread in slices, so the export still works.
 */
export async function historyCsvFile(
  records: readonly PourRecord[],
  jobs: BackgroundJobs<HistoryCsvJob, Blob> | undefined,
): Promise<Blob> {
  if (!jobs) return historyCsvBlob(records);
  try {
    return await historyCsvBlobFrom(records, (batch) => rowsIn(jobs, batch));
  } catch (error) {
    Logger.log('The CSV could not be made in the background; making it here', error);
    return historyCsvBlob(records);
  }
}
