import { apiOrigin } from '../config';
import {
  createHttpClient,
  type HttpClient,
  type HttpClientOptions,
  type HttpRequest,
  type HttpResponse,
  type HttpStatus,
  type SendLimits,
} from '../platform/http';

const BASE_PATH = '/api/v1';

/** One backend call: an endpoint path under the base path, the bearer token, a JSON body text. */
export interface BackendCall {
  method: string;
  path: string;
  /** Sent as a bearer token when not empty. */
  token?: string;
  body?: string;
  contentType?: string;
  /** A tag of the reply already held: the backend answers 304 while it is still the current one. */
  ifNoneMatch?: string;
}

/** Where the backend is and how it is reached; tests hand in a local origin and fetch. */
export interface BackendRequestOptions extends HttpClientOptions {
  origin?: () => string;
}

/** The backend's requests: the origin and base path, the JSON headers and one client. */
export class BackendRequests {
  private readonly client: HttpClient;
  private readonly origin: () => string;

  constructor({ origin = apiOrigin, ...client }: BackendRequestOptions) {
    this.origin = origin;
    this.client = createHttpClient(client);
  }

  send(call: BackendCall, limits?: SendLimits): Promise<HttpResponse> {
    return this.client.send(this.request(call), limits);
  }

  sendForStatus(call: BackendCall, limits?: SendLimits): Promise<HttpStatus> {
    return this.client.sendForStatus(this.request(call), limits);
  }

  /** Aborts calls in flight; later calls fail. */
  close(): void {
    this.client.close();
  }

  private request({
    method,
    path,
    token = '',
    body,
    contentType = 'application/json',
    ifNoneMatch,
  }: BackendCall): HttpRequest {
    const headers: Record<string, string> = {
      'Content-Type': contentType,
      Accept: 'application/json',
    };
    if (token !== '') headers.Authorization = `Bearer ${token}`;
    if (ifNoneMatch !== undefined) headers['If-None-Match'] = ifNoneMatch;
    return { method, url: this.origin() + BASE_PATH + path, headers, body };
  }
}
