/*
 * Runs the shared runner contract on `InlineJobs`, built anew by each factory call.
 */
import { backgroundJobsContract } from './background_jobs.contract';
import { InlineJobs } from './inline';
import { contractHandler } from './testing/contract_handler';

backgroundJobsContract('InlineJobs', () => new InlineJobs(contractHandler));
