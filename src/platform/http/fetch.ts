/*
 * Sends GET and POST requests through an injectable fetch function. Both public methods go through
 * one private path: check the address, send, read the whole body as text, then reject a non-2xx
 * status or decode the text by its content type. Callers can tell the failures apart: a TypeError
 * for a bad address, the untouched abort error, a wrapped network error, an HttpError, or a
 * SyntaxError for broken JSON.
 */
import { type GetOptions, type HttpClient, HttpError, type HttpResponse } from './http_client';

type Method = 'GET' | 'POST';

/** The HTTP client over the platform's fetch. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchFn: typeof fetch = globalThis.fetch) {}

  get(url: string, options: GetOptions = {}): Promise<HttpResponse> {
    return this.request('GET', url, { signal: options.signal }, options.onHead);
  }

  post(url: string, body: unknown, options: { signal?: AbortSignal } = {}): Promise<HttpResponse> {
    return this.request('POST', url, {
      signal: options.signal,
      body: JSON.stringify(body),
      headers: { 'content-type': 'application/json', accept: 'application/json' },
    });
  }

  private async request(
    method: Method,
    url: string,
    init: RequestInit,
    onHead?: () => void,
  ): Promise<HttpResponse> {
    // Outside the try block, so a bad address is not reported as a network failure.
    const address = absoluteHttpUrl(url);
    // A bare call, as fetch must not be called as a method of another object.
    const fetchFn = this.fetchFn;
    let response: Response;
    let text: string;
    try {
      // `method` comes after the spread, so nothing in `init` can replace it.
      response = await fetchFn(address, { ...init, method });
      onHead?.();
      text = await response.text();
    } catch (error) {
      // Passed on unwrapped, as callers recognise a cancelled or timed-out request by the error's
      // name.
      if (isAbort(error)) throw error;
      throw new Error(`${method} ${url} failed: ${errorText(error)}`, { cause: error });
    }
    // The body has been read by now, so the error can carry the server's text.
    if (!response.ok) throw new HttpError(url, response.status, text, method);
    const json = isJson(response.headers.get('content-type'));
    return { status: response.status, data: json ? parseJson(method, url, text) : text };
  }
}

function absoluteHttpUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new TypeError(`Not an absolute address: ${JSON.stringify(url)}`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new TypeError(`Not an http(s) address: ${JSON.stringify(url)}`);
  }
  return parsed.href;
}

/** application/json and any structured +json type, whatever the parameters. */
function isJson(contentType: string | null): boolean {
  // For example, "Application/JSON; charset=utf-8" becomes "application/json"; a missing header
  // becomes an empty type, which is not JSON.
  const mediaType = contentType?.split(';')[0].trim().toLowerCase() ?? '';
  return mediaType === 'application/json' || /^application\/[^/\s]+\+json$/.test(mediaType);
}

function parseJson(method: Method, url: string, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new SyntaxError(`${method} ${url}: the body is labelled JSON but is not valid JSON`, {
      cause: error,
    });
  }
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && (error.name === 'AbortError' || error.name === 'TimeoutError');
}

function errorText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause instanceof Error ? ` (${error.cause.message})` : '';
  return `${error.message}${cause}`;
}
