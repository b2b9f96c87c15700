import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request as the fixture received it. */
export interface RecordedRequest {
  method: string;
  /** The request target as sent, query included ("/api/v1/orders?available=1"). */
  path: string;
  /** Header names in lower case, as Node gives them. */
  headers: IncomingHttpHeaders;
  /** The body exactly as it arrived. */
  body: Buffer;
  /** The body decoded as UTF-8. */
  text: string;
}

export interface FixtureReply {
  /** Defaults to 200. */
  status?: number;
  headers?: Record<string, string>;
  /** Sent as is. */
  body?: string | Uint8Array;
  /** Sent as JSON text with "Content-Type: application/json"; used when `body` is not given. */
  json?: unknown;
  /** Leave out the `Date` header that Node's server adds to every reply. */
  undated?: boolean;
  /** Send the headers and the body so far, then never finish the reply. */
  keepOpen?: boolean;
}

/** A fixed reply, or a function of the request (a promise that never settles holds the reply). */
export type FixtureResponder =
  FixtureReply | ((request: RecordedRequest) => FixtureReply | Promise<FixtureReply>);

export interface HttpFixture {
  /** "http://127.0.0.1:<port>". */
  readonly origin: string;
  /** Every request received, in arrival order. */
  readonly requests: RecordedRequest[];
  /** Replies to `method` + exact `path` (query included); a later call replaces the route. */
  on(method: string, path: string, responder: FixtureResponder): void;
  /** Replies to anything without a route; by default a 404 with a JSON "message". */
  otherwise(responder: FixtureResponder): void;
  /** Resolves once `count` requests in all have arrived (at once when they already have). */
  waitForRequests(count: number): Promise<RecordedRequest[]>;
  /** Stops the server and drops every open connection: the backend has gone away. */
  close(): Promise<void>;
  /** Listens again on the same port, with the same routes: the backend is back. */
  reopen(): Promise<void>;
}

/** A reply the test sends later: hand `responder` to `on`, then call `release`. */
export interface HeldReply {
  responder: FixtureResponder;
  release(reply: FixtureReply): void;
}

export function heldReply(): HeldReply {
  const waiting: ((reply: FixtureReply) => void)[] = [];
  let released: FixtureReply | undefined;
  return {
    responder: () =>
      released !== undefined
        ? released
        : new Promise<FixtureReply>((resolve) => {
            waiting.push(resolve);
          }),
    release(reply) {
      released = reply;
      waiting.splice(0).forEach((resolve) => resolve(reply));
    },
  };
}

/**
 * `reply` with the ETag `tag`; a request whose If-None-Match is that tag gets 304 without a body,
 * with the same headers otherwise.
 */
export function taggedReply(tag: string, reply: FixtureReply): FixtureResponder {
  const headers = { ...reply.headers, ETag: tag };
  return (request) =>
    request.headers['if-none-match'] === tag ? { status: 304, headers } : { ...reply, headers };
}

/** Starts a fixture server on 127.0.0.1 and a free port. */
export async function startHttpFixture(): Promise<HttpFixture> {
  const routes = new Map<string, FixtureResponder>();
  const requests: RecordedRequest[] = [];
  const waiters: { count: number; resolve: (requests: RecordedRequest[]) => void }[] = [];
  let fallback: FixtureResponder = (request) => ({
    status: 404,
    json: { message: `No fixture route for ${request.method} ${request.path}` },
  });

  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const body = Buffer.concat(chunks);
      const request: RecordedRequest = {
        method: incoming.method ?? '',
        path: incoming.url ?? '',
        headers: incoming.headers,
        body,
        text: body.toString('utf8'),
      };
      requests.push(request);
      for (const waiter of [...waiters]) {
        if (requests.length >= waiter.count) {
          waiters.splice(waiters.indexOf(waiter), 1);
          waiter.resolve([...requests]);
        }
      }
      const responder = routes.get(routeKey(request.method, request.path)) ?? fallback;
      Promise.resolve(typeof responder === 'function' ? responder(request) : responder).then(
        (reply) => write(response, reply),
        (error: unknown) => write(response, { status: 500, body: String(error) }),
      );
    });
  });

  const listen = (port: number) =>
    new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
  await listen(0);
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    on(method, path, responder) {
      routes.set(routeKey(method, path), responder);
    },
    otherwise(responder) {
      fallback = responder;
    },
    waitForRequests(count) {
      if (requests.length >= count) return Promise.resolve([...requests]);
      return new Promise((resolve) => waiters.push({ count, resolve }));
    },
    close() {
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
    reopen: () => listen(port),
  };
}

function routeKey(method: string, path: string): string {
  return `${method.toUpperCase()} ${path}`;
}

function write(response: ServerResponse, reply: FixtureReply): void {
  if (response.destroyed) return;
  const headers: Record<string, string> = { ...reply.headers };
  let body: string | Uint8Array = reply.body ?? '';
  if (reply.body === undefined && reply.json !== undefined) {
    body = JSON.stringify(reply.json);
    headers['Content-Type'] ??= 'application/json; charset=utf-8';
  }
  if (reply.undated) response.sendDate = false;
  response.writeHead(reply.status ?? 200, headers);
  if (reply.keepOpen) {
    response.flushHeaders();
    if (body.length > 0) response.write(body);
  } else {
    response.end(body);
  }
}
