/** Thrown for a non-2xx answer. */
export class HttpError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
    readonly body: string,
    readonly method: 'GET' | 'POST' = 'GET',
  ) {
    super(`${method} ${url} failed with status ${status}`);
    this.name = 'HttpError';
  }
}

export interface HttpResponse {
  readonly status: number;
  /** Decoded JSON when the body is labelled JSON, otherwise the text. */
  readonly data: unknown;
}

export interface GetOptions {
  readonly signal?: AbortSignal;
  /** Called once the answer's status and headers have arrived, before its body is read. */
  readonly onHead?: () => void;
}

export interface HttpClient {
  /** GET of an absolute address; fails on a network error or a non-2xx status. */
  get(url: string, options?: GetOptions): Promise<HttpResponse>;
  /** POST of a JSON body; fails like `get`. */
  post(url: string, body: unknown, options?: { signal?: AbortSignal }): Promise<HttpResponse>;
}
