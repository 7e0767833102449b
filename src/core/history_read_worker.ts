// The history reader's composition root: it parses the pour history's lines away from the page.
import { historyReadJob } from '../data/history_read_handler';
import { serveJobs, type WorkerScope } from '../platform/worker/worker_host';

serveJobs(self as unknown as WorkerScope, historyReadJob);
