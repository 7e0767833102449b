// The CSV worker's composition root: it turns the pour history into CSV rows away from the page.
import { historyCsvJob } from '../data/history_csv_job';
import { serveJobs, type WorkerScope } from '../platform/worker/worker_host';

serveJobs(self as unknown as WorkerScope, historyCsvJob);
