// The document worker's composition root: it fetches and reads the catalogue server's documents away from
// the page, with the browser's own HTTP and Cache Storage.
import { documentJob } from '../data/document_job';
import { CacheStorageDocumentCache } from '../platform/document_cache/cache_storage';
import { FetchHttpClient } from '../platform/http/fetch';
import { serveJobs, type WorkerScope } from '../platform/worker/worker_host';

// Cache Storage exists only in secure contexts; elsewhere nothing is kept.
const cache = typeof caches === 'undefined' ? undefined : new CacheStorageDocumentCache(caches);

serveJobs(self as unknown as WorkerScope, documentJob({ http: new FetchHttpClient(), cache }));
