import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { ApiClient } from '../../src/core/network/ApiClient';
import { MemoryCookieJar } from '../../src/core/network/MemoryCookieJar';

export interface Recorded {
  method: string;
  /** Path and query, e.g. "/api/sayim-list.php?x=1". */
  url: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  status?: number;
  headers?: Record<string, string | string[]>;
  /** Sent as is; `json` wins when both are given. */
  body?: string | Buffer;
  /** Sent with content type application/json. */
  json?: unknown;
  /** Never answer. */
  hang?: boolean;
  /** Read the request, then drop the connection without an answer (a reset). */
  reset?: boolean;
}

export type Handler = (req: Recorded) => Reply | Promise<Reply>;

export interface TestServer {
  url: string;
  requests: Recorded[];
  handler: Handler;
  /** Requests to one path, in arrival order. */
  to(path: string): Recorded[];
  close(): Promise<void>;
}

/** A real HTTP server on a free port; the handler may be swapped per test. */
export async function startServer(handler: Handler = () => ({ json: { success: true } })): Promise<TestServer> {
  const requests: Recorded[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = req.url ?? '/';
      const rec: Recorded = {
        method: req.method ?? 'GET',
        url,
        path: url.split('?')[0],
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(rec);
      void Promise.resolve(state.handler(rec)).then((reply) => {
        if (reply.hang) return;
        if (reply.reset) {
          req.socket.destroy();
          return;
        }
        const headers: Record<string, string | string[]> = { ...(reply.headers ?? {}) };
        let body: string | Buffer = reply.body ?? '';
        if (reply.json !== undefined) {
          body = JSON.stringify(reply.json);
          headers['content-type'] ??= 'application/json; charset=utf-8';
        }
        res.writeHead(reply.status ?? 200, headers);
        res.end(body);
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const state: TestServer = {
    url: `http://127.0.0.1:${port}`,
    requests,
    handler,
    to: (path) => requests.filter((r) => r.path === path),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return state;
}

/** A port on which nothing listens. */
export async function refusedPort(): Promise<number> {
  const s = http.createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  const { port } = s.address() as AddressInfo;
  await new Promise<void>((resolve) => s.close(() => resolve()));
  return port;
}

/** A client of its own over an in-memory jar, aimed at the test server. */
export function clientFor(server: TestServer): ApiClient {
  return ApiClient.create({ cookieJar: new MemoryCookieJar(), baseURL: server.url });
}

/** Runs the promise and returns what it rejected with; fails when it resolves. */
export async function failureOf(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}
