import type { DocumentCache } from '../platform/document_cache/document_cache';
import type { HttpClient } from '../platform/http/http_client';
import type { JobHandler, Send } from '../platform/worker/background_jobs';
import { type DocumentKind, readCatalog, readConfig } from './documents';
import type { ApiCocktailJson } from './model/cocktail';
import type { ApiConfigJson } from './model/config';

/** Fetch a document from the server, or read the copy kept from the last good answer. */
export interface DocumentJob {
  readonly op: 'fetch' | 'kept';
  readonly kind: DocumentKind;
  readonly url: string;
}

export type DocumentMessage =
  /** The server's answer has begun to arrive. */
  | { readonly type: 'answered' }
  /** The next recipes of the catalogue, in order, each one read and checked already. */
  | { readonly type: 'recipes'; readonly records: readonly ApiCocktailJson[] }
  | { readonly type: 'config'; readonly record: ApiConfigJson }
  /** No copy is kept. */
  | { readonly type: 'none' }
  /** The answer was good but could not be kept; the earlier copy stays. */
  | { readonly type: 'notKept'; readonly reason: string };

export interface DocumentJobOptions {
  readonly http: HttpClient;
  /** Where the last good answers are kept; without one nothing is kept. */
  readonly cache?: DocumentCache;
  /** Recipes per message: a message is read in one task on the other side, so it must stay small. */
  readonly batchSize?: number;
}

/**
 * Reads the catalogue server's documents where it runs (in a worker, away from the page): fetching, JSON
 * decoding and every record's checks happen here; the page receives checked plain records in small batches.
 * An answer is kept only when it reads whole.
 */
export function documentJob(options: DocumentJobOptions): JobHandler<DocumentJob, DocumentMessage> {
  const { http, cache, batchSize = 100 } = options;
  return async (job, send, signal) => {
    if (job.op === 'kept') {
      const text = await cache?.read(job.url);
      if (text === undefined) send({ type: 'none' });
      else sendDocument(job, JSON.parse(text), send, batchSize);
      return;
    }
    const response = await http.get(job.url, { signal, onHead: () => send({ type: 'answered' }) });
    const keep = sendDocument(job, response.data, send, batchSize);
    if (!keep || !cache) return;
    try {
      await cache.write(job.url, JSON.stringify(response.data));
    } catch (error) {
      send({ type: 'notKept', reason: String(error) });
    }
  };
}

/** Reads the whole document before sending any of it, so a bad record sends nothing; says whether to keep it. */
function sendDocument(
  job: DocumentJob,
  body: unknown,
  send: Send<DocumentMessage>,
  batchSize: number,
): boolean {
  if (job.kind === 'config') {
    const { record, keep } = readConfig(body);
    send({ type: 'config', record: record.toJson() });
    return keep;
  }
  const records = readCatalog(body, job.url);
  for (let start = 0; start < records.length; start += batchSize) {
    send({
      type: 'recipes',
      records: records.slice(start, start + batchSize).map((record) => record.toJson()),
    });
  }
  return true;
}
