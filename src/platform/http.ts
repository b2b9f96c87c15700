import { t } from '../texts';
import { platformFetch } from './platformFetch';

/** One HTTP request: the body, when given, is sent as UTF-8. */
export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

/** The reply: status and the whole body, decoded as strict UTF-8. */
export interface HttpResponse {
  status: number;
  body: string;
}

/** The reply headers the app reads. */
export type ReplyHeader = 'date' | 'etag';

// Each reply's headers that the app reads, kept beside the reply so its shape stays status and body.
const replyHeaders = new WeakMap<HttpResponse, Partial<Record<ReplyHeader, string>>>();

/** A header of a reply `send` gave, as sent, when the server sent it. */
export function responseHeader(response: HttpResponse, name: ReplyHeader): string | undefined {
  return replyHeaders.get(response)?.[name];
}

/** A reply whose body is read and dropped without being decoded. */
export interface HttpStatus {
  status: number;
}

/** Extra limits for one call, each measured on its own phase. */
export interface SendLimits {
  /** Longest wait from the start of the call until the reply's headers have arrived. */
  headersTimeoutMs?: number;
  /** Longest wait for the whole body once the headers have arrived; the client's own by default. */
  bodyTimeoutMs?: number;
}

export interface HttpClient {
  /**
   * Performs one request. Fails with an `HttpTransportError` on a time-out, on `close`, or when
   * the connection fails; malformed UTF-8 in the body fails with the decoder's error. A redirect
   * is never followed: a 3xx reply comes back as it stands.
   */
  send(request: HttpRequest, limits?: SendLimits): Promise<HttpResponse>;
  /** Like `send`, but the body is read to its end and dropped, never decoded. */
  sendForStatus(request: HttpRequest, limits?: SendLimits): Promise<HttpStatus>;
  /** Aborts every request in flight; later sends fail. */
  close(): void;
}

/**
 * A failure of the transport. `message` is the sentence a rider reads; `detail` is the
 * platform's own description for logs, without header values or the URL's query.
 */
export class HttpTransportError extends Error {
  constructor(
    message: string,
    readonly detail: string = message,
  ) {
    super(message);
    this.name = 'HttpTransportError';
  }
}

export interface HttpClientOptions {
  connectTimeoutMs: number;
  /** Longest wait for the whole body once the headers have arrived, unless a call sets its own. */
  replyTimeoutMs?: number;
  /** Defaults to the platform's fetch, looked up on each call. */
  fetch?: typeof fetch;
}

const READ_HEADERS: readonly ReplyHeader[] = ['date', 'etag'];

// One decoder serves every reply: a whole-buffer decode keeps no state between calls.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export function createHttpClient(options: HttpClientOptions): HttpClient {
  const inFlight = new Set<(error: HttpTransportError) => void>();
  let closed = false;

  /** One request up to the last byte of the body; every phase is limited in time. */
  async function exchange(
    request: HttpRequest,
    limits: SendLimits,
  ): Promise<{ status: number; bytes: ArrayBuffer; headers: Headers }> {
    if (closed) throw new HttpTransportError('HTTP client is closed');
    const fetchImpl = options.fetch ?? platformFetch();
    const controller = new AbortController();
    const timers: ReturnType<typeof setTimeout>[] = [];
    let fail!: (error: HttpTransportError) => void;
    const failure = new Promise<never>((_resolve, reject) => {
      fail = (error) => {
        // Settle first, so the race sees this error rather than fetch's own abort error.
        reject(error);
        controller.abort(error);
      };
    });
    // Whichever of fetch and `failure` settles first wins; keep the loser from being unhandled.
    failure.catch(() => undefined);
    const limit = (ms: number | undefined, detail: string) => {
      if (ms !== undefined) {
        timers.push(
          setTimeout(() => fail(new HttpTransportError(t('transport.timedOut'), detail)), ms),
        );
      }
    };
    const clearLimits = () => timers.splice(0).forEach(clearTimeout);
    inFlight.add(fail);

    try {
      // fetch cannot time the connect phase by itself, so the connect limit covers everything
      // up to the arrival of the reply's headers.
      limit(
        options.connectTimeoutMs,
        `Connection timed out after ${seconds(options.connectTimeoutMs)}`,
      );
      limit(limits.headersTimeoutMs, `No response within ${seconds(limits.headersTimeoutMs)}`);
      // Async, so that a fetch that throws at once is described like any other failure.
      const started = (async () =>
        fetchImpl(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal: controller.signal,
          // Credentials go only to the configured origin, and a portal's page is never a reply.
          redirect: 'manual',
        }))();
      const response = await Promise.race([
        started.catch((error: unknown) => {
          throw transportError(error, request);
        }),
        failure,
      ]);
      clearLimits();
      if (response.type === 'opaqueredirect') {
        // A browser hides a redirect's status and target; nothing of it can be read.
        throw new HttpTransportError(
          t('transport.unreachable'),
          'Redirect not followed (the browser hides its status)',
        );
      }
      const bodyLimit = limits.bodyTimeoutMs ?? options.replyTimeoutMs;
      limit(bodyLimit, `Response body not received within ${seconds(bodyLimit)}`);
      const bytes = await Promise.race([
        response.arrayBuffer().catch((error: unknown) => {
          throw transportError(error, request);
        }),
        failure,
      ]);
      return { status: response.status, bytes, headers: response.headers };
    } finally {
      clearLimits();
      inFlight.delete(fail);
    }
  }

  return {
    async send(request, limits = {}) {
      const { status, bytes, headers } = await exchange(request, limits);
      const response = { status, body: strictUtf8.decode(bytes) };
      const read: Partial<Record<ReplyHeader, string>> = {};
      for (const name of READ_HEADERS) {
        const value = headers.get(name);
        if (value !== null) read[name] = value;
      }
      replyHeaders.set(response, read);
      return response;
    },
    async sendForStatus(request, limits = {}) {
      const { status } = await exchange(request, limits);
      return { status };
    },
    close() {
      closed = true;
      const error = new HttpTransportError('Request aborted: the HTTP client was closed');
      [...inFlight].forEach((abort) => abort(error));
      inFlight.clear();
    },
  };
}

function seconds(ms: number | undefined): string {
  return `${(ms ?? 0) / 1000} s`;
}

/** The platform's own description of a failure, with secrets of the request taken out. */
function transportError(error: unknown, request: HttpRequest): Error {
  if (error instanceof HttpTransportError) return error;
  const parts = [describe(error)];
  const cause = isErrorLike(error) ? error.cause : undefined;
  if (cause !== undefined && cause !== null) {
    const causeText = describe(cause);
    if (causeText !== '' && !parts[0].includes(causeText)) parts.push(`(${causeText})`);
  }
  return new HttpTransportError(t('transport.unreachable'), redact(parts.join(' '), request));
}

// fetch may come from another realm (Node's own under Jest), so `instanceof Error` is no test.
function isErrorLike(
  value: unknown,
): value is { message: string; name?: unknown; cause?: unknown } {
  return (
    typeof value === 'object' && value !== null && typeof Reflect.get(value, 'message') === 'string'
  );
}

function describe(error: unknown): string {
  if (isErrorLike(error)) return error.message || String(error.name ?? 'Error');
  return String(error);
}

const CREDENTIAL_HEADER = /authorization|cookie|token|secret|key/i;

function redact(text: string, request: HttpRequest): string {
  let result = text;
  const queryStart = request.url.search(/[?#]/);
  if (queryStart >= 0) result = result.split(request.url).join(request.url.slice(0, queryStart));
  for (const [name, value] of Object.entries(request.headers)) {
    if (!CREDENTIAL_HEADER.test(name)) continue;
    // "Bearer <token>": keep out the whole value and the credential on its own.
    const credential = value.split(' ').pop() ?? '';
    if (value !== '') result = result.split(value).join('…');
    if (credential !== '') result = result.split(credential).join('…');
  }
  return result;
}
