import { type GetOptions, type HttpClient, HttpError, type HttpResponse } from '../platform/http/http_client';

/** What the fake server answers for one address. */
export type CatalogAnswer =
  | { readonly kind: 'json'; readonly body: unknown }
  | { readonly kind: 'text'; readonly body: string }
  | { readonly kind: 'status'; readonly status: number }
  | { readonly kind: 'offline' }
  /** Never answers; the request ends only when its caller aborts it. */
  | { readonly kind: 'silent' };

/**
 * An in-memory catalogue server behind the `HttpClient` interface: answers as the real client would (decoded
 * JSON, text, `HttpError` for a non-2xx status, a network failure), and can hold an answer back until the
 * test releases it, to show what the app does while a download is slow.
 */
export class FakeCatalogServer implements HttpClient {
  private readonly answers = new Map<string, CatalogAnswer>();
  private readonly holds = new Map<string, Promise<void>>();
  /** Every address asked for, in order. */
  readonly requests: string[] = [];

  constructor(readonly origin = 'https://catalog.test') {}

  /** Serves `answer` at `path` (such as "/catalog/json/cocktails.json"). */
  serve(path: string, answer: CatalogAnswer): this {
    this.answers.set(this.origin + path, answer);
    return this;
  }

  /** Holds every answer for `path` until the returned function is called. */
  hold(path: string): () => void {
    let release = () => {};
    this.holds.set(
      this.origin + path,
      new Promise<void>((resolve) => {
        release = resolve;
      }),
    );
    return () => {
      this.holds.delete(this.origin + path);
      release();
    };
  }

  async get(url: string, options: GetOptions = {}): Promise<HttpResponse> {
    this.requests.push(url);
    const { signal } = options;
    const hold = this.holds.get(url);
    if (hold) await untilAborted(hold, signal);
    const answer = this.answers.get(url) ?? { kind: 'status', status: 404 };
    if (answer.kind === 'silent') await untilAborted(new Promise(() => {}), signal);
    if (answer.kind !== 'offline') options.onHead?.();
    switch (answer.kind) {
      case 'json':
        // A copy, as a real body is decoded afresh on every request.
        return { status: 200, data: structuredClone(answer.body) };
      case 'text':
        return { status: 200, data: answer.body };
      case 'status':
        if (answer.status >= 200 && answer.status < 300) return { status: answer.status, data: '' };
        throw new HttpError(url, answer.status, '');
      case 'offline':
      case 'silent':
        throw new TypeError('Failed to fetch');
    }
  }

  async post(url: string): Promise<HttpResponse> {
    this.requests.push(`POST ${url}`);
    throw new HttpError(url, 405, '');
  }
}

/** Waits for `answer`, unless `signal` aborts first: then fails with its reason, as fetch does. */
function untilAborted(answer: Promise<void>, signal: AbortSignal | undefined): Promise<void> {
  if (!signal) return answer;
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<void>((resolve, reject) => {
    const abort = () => reject(signal.reason);
    signal.addEventListener('abort', abort, { once: true });
    answer.then(resolve).finally(() => signal.removeEventListener('abort', abort));
  });
}
