// A module worker serving the contract jobs, for the browser run of the runners' contract suite.
import { serveJobs, type WorkerScope } from '../worker_host';
import { contractHandler } from './contract_handler';

serveJobs(self as unknown as WorkerScope, contractHandler);
