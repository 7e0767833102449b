import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpClient } from './fetch';
import { HttpError } from './http_client';

type Route = (request: IncomingMessage, response: ServerResponse, body: string) => void;

const send =
  (status: number, body: string, contentType?: string): Route =>
  (_request, response) => {
    response.writeHead(status, contentType ? { 'content-type': contentType } : {});
    response.end(body);
  };

let heldRequest: (() => void) | undefined;
let requestHeld: Promise<void>;

const routes: Record<string, Route> = {
  '/json': send(200, '{"data":[{"id":1,"name":"Мохито"}]}', 'application/json; charset=utf-8'),
  '/problem': send(200, '{"title":"x"}', 'Application/Problem+JSON'),
  '/text': send(200, '{"looks":"like json"}', 'text/plain; charset=utf-8'),
  '/untyped': send(200, 'привет'),
  '/svg': send(200, '<svg/>', 'image/svg+xml'),
  '/empty': send(204, ''),
  '/bad-json': send(200, '{"data": [', 'application/json'),
  '/missing': send(404, 'no such catalogue', 'text/plain'),
  '/broken': send(500, '{"error":"down"}', 'application/json'),
  '/echo': (request, response, body) => {
    response.writeHead(201, { 'content-type': 'application/json' });
    response.end(
      JSON.stringify({
        method: request.method,
        type: request.headers['content-type'],
        body: JSON.parse(body),
      }),
    );
  },
  '/hold': (_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.write('{"partial":');
    heldRequest?.();
  },
};

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => {
      body += chunk;
    });
    request.on('end', () => {
      const route = routes[new URL(request.url ?? '/', 'http://127.0.0.1').pathname];
      if (route) route(request, response, body);
      else send(404, 'unknown route')(request, response, body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('FetchHttpClient', () => {
  const client = new FetchHttpClient();

  it.each<[string, unknown]>([
    ['/json', { data: [{ id: 1, name: 'Мохито' }] }],
    ['/problem', { title: 'x' }],
    ['/text', '{"looks":"like json"}'],
    ['/untyped', 'привет'],
    ['/svg', '<svg/>'],
    ['/empty', ''],
  ])('GET %s gives the body decoded only when it is labelled JSON', async (path, data) => {
    const response = await client.get(`${base}${path}?q=1`);
    expect(response.data).toEqual(data);
  });

  it.each([
    ['/missing', 404, 'no such catalogue'],
    ['/broken', 500, '{"error":"down"}'],
  ])('GET %s fails with an HttpError carrying status %i and the body', async (path, status, body) => {
    const url = `${base}${path}`;
    const failure = await client.get(url).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ url, status, body, message: `GET ${url} failed with status ${status}` });
  });

  it('fails with a clear error when a body labelled JSON is not JSON', async () => {
    await expect(client.get(`${base}/bad-json`)).rejects.toThrow(
      `GET ${base}/bad-json: the body is labelled JSON but is not valid JSON`,
    );
  });

  it('POSTs a JSON body and decodes the JSON answer', async () => {
    const response = await client.post(`${base}/echo`, { name: 'Мохито', drinks: [1, 2] });
    expect(response).toEqual({
      status: 201,
      data: { method: 'POST', type: 'application/json', body: { name: 'Мохито', drinks: [1, 2] } },
    });
  });

  it('stops a request when its signal aborts, with the abort as the failure', async () => {
    requestHeld = new Promise((resolve) => {
      heldRequest = resolve;
    });
    const controller = new AbortController();
    const request = client.get(`${base}/hold`, { signal: controller.signal });
    await requestHeld;
    controller.abort();
    await expect(request).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('tells when the head has arrived while the body is still on its way', async () => {
    let headArrived = () => {};
    const head = new Promise<void>((resolve) => {
      headArrived = resolve;
    });
    const controller = new AbortController();
    const request = client.get(`${base}/hold`, { signal: controller.signal, onHead: headArrived });
    await head;
    controller.abort();
    await expect(request).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('fails with the address and the cause when nothing answers', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/json`;
    await new Promise((resolve) => closed.close(resolve));

    const failure = (await client.get(url).catch((error: unknown) => error)) as Error;
    expect(failure.message).toMatch(new RegExp(`^GET ${url} failed: `));
    expect(failure.cause).toBeInstanceOf(Error);
  });

  it.each(['/catalog/json/cocktails.json', 'catalog/json/config.json', '', 'file:///etc/passwd', 'data:,hi'])(
    'refuses %j without sending anything',
    async (url) => {
      const sent: unknown[] = [];
      const offline = new FetchHttpClient(async (input) => {
        sent.push(input);
        return new Response('');
      });
      await expect(offline.get(url)).rejects.toThrow(TypeError);
      expect(sent).toEqual([]);
    },
  );

  it('calls the given fetch as a plain function, as the browser requires', async () => {
    const calls: unknown[] = [];
    const strictFetch = function (this: unknown, input: RequestInfo | URL) {
      calls.push(this);
      return Promise.resolve(new Response(String(input)));
    } as typeof fetch;
    await new FetchHttpClient(strictFetch).get('https://example.org/a');
    expect(calls).toEqual([undefined]);
  });
});
