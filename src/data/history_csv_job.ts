import { appLocale, defaultLanguage, isLanguage, type Language } from '../domain/i18n/locale';
import { Logger } from '../domain/logger';
import { historyCsvBlob, historyCsvBlobFrom, historyCsvRows } from '../domain/model/history_csv';
import type { PourRecord } from '../domain/model/pour_record';
import type { BackgroundJobs, JobHandler } from '../platform/worker/background_jobs';

/** A batch of pours whose CSV rows are wanted. */
export interface HistoryCsvJob {
  readonly records: readonly PourRecord[];
  /** The language of the rows' words and decimal marks: the worker has no choice of its own. */
  readonly language: Language;
}

/** The CSV rows of a batch of pours, as one Blob: the text never crosses back, only its bytes. */
export const historyCsvJob: JobHandler<HistoryCsvJob, Blob> = async (request, send) => {
  const language = isLanguage(request.language) ? request.language : defaultLanguage;
  send(new Blob([historyCsvRows(request.records, language)]));
};

/** The rows of one batch, made by `jobs`. */
async function rowsIn(
  jobs: BackgroundJobs<HistoryCsvJob, Blob>,
  records: readonly PourRecord[],
  language: Language,
): Promise<Blob> {
  let rows: Blob | undefined;
  await jobs.run({ records, language }, (blob) => {
    rows = blob;
  });
  if (!rows) throw new Error('The CSV job ended without its rows');
  return rows;
}

/**
 * The history's CSV in `language`, made by `jobs` where there are any; without them, or when they fail, it is
 * made on this thread in slices, so the export still works.
 */
export async function historyCsvFile(
  records: readonly PourRecord[],
  jobs: BackgroundJobs<HistoryCsvJob, Blob> | undefined,
  language: Language = appLocale.language,
): Promise<Blob> {
  if (!jobs) return historyCsvBlob(records, undefined, language);
  try {
    return await historyCsvBlobFrom(records, (batch) => rowsIn(jobs, batch, language), language);
  } catch (error) {
    Logger.log('The CSV could not be made in the background; making it here', error);
    return historyCsvBlob(records, undefined, language);
  }
}
