import { apiOrigin } from '../config';
import { createHttpClient, type HttpClient } from '../platform/http';
import { isJsonObject, replyMessage } from './jsonValues';

/** Every reply as the callers see it: a JSON object (a top-level list arrives under "data"). */
export type ReplyObject = Record<string, unknown>;

/** A body value: the JSON kinds the endpoints send. */
export type BodyValue = string | number | boolean;

/** The backend answered with a status outside 200–299. */
export class BackendFailure extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'BackendFailure';
  }
}

const CONNECT_TIMEOUT_MS = 12_000;
/** A reply that never finishes must not hold the call, or a connection per poll, for ever. */
export const REPLY_TIMEOUT_MS = 30_000;
const BASE_PATH = '/api/v1';

/** The marketplace REST API for a signed-in rider; each call takes the bearer token first. */
export class PartnerApiService {
  private static _shared: HttpClient | undefined;

  /** One client for the process, made on first use; concurrent calls share its connections. */
  static get _client(): HttpClient {
    PartnerApiService._shared ??= createHttpClient({
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      replyTimeoutMs: REPLY_TIMEOUT_MS,
    });
    return PartnerApiService._shared;
  }

  /** Replaces the shared client by one over `fetchImpl` (screen tests reach a local server so). */
  static useFetch(fetchImpl: typeof fetch): void {
    PartnerApiService._shared = createHttpClient({
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      replyTimeoutMs: REPLY_TIMEOUT_MS,
      fetch: fetchImpl,
    });
  }

  static getMe(token: string): Promise<ReplyObject> {
    return PartnerApiService._send('GET', '/auth/me', token);
  }

  static getAvailableDeliveries(token: string): Promise<ReplyObject> {
    return PartnerApiService._send('GET', '/orders?available=1', token);
  }

  static getMyDeliveries(token: string): Promise<ReplyObject> {
    return PartnerApiService._send('GET', '/orders', token);
  }

  static async claimDelivery(token: string, orderId: string): Promise<ReplyObject> {
    return PartnerApiService._send('POST', `/orders/${orderSegment(orderId)}/claim`, token);
  }

  static async updateDeliveryStatus(
    token: string,
    orderId: string,
    status: string,
    cashCollected = false,
  ): Promise<ReplyObject> {
    return PartnerApiService._send('PATCH', `/orders/${orderSegment(orderId)}/status`, token, {
      status,
      cash_collected: cashCollected,
    });
  }

  static updateProfile(
    token: string,
    name: string,
    vehicle: string,
    area: string,
    latitude?: number,
    longitude?: number,
  ): Promise<ReplyObject> {
    const body: Record<string, BodyValue> = {
      name: name.trim(),
      vehicle: vehicle.trim().toLowerCase(),
      area: area.trim(),
    };
    if (latitude !== undefined) body.latitude = latitude;
    if (longitude !== undefined) body.longitude = longitude;
    return PartnerApiService._send('PUT', '/rider/profile', token, body);
  }

  static updateLocation(token: string, latitude: number, longitude: number): Promise<ReplyObject> {
    return PartnerApiService._send('POST', '/rider/location', token, {
      latitude,
      longitude,
      accuracy: 10,
      recorded_at: new Date().toISOString(),
    });
  }

  /** One request; gives the normalised reply, or fails with a `BackendFailure` outside 2xx. */
  static async _send(
    method: string,
    path: string,
    token: string,
    body?: Record<string, BodyValue>,
  ): Promise<ReplyObject> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (token !== '') headers.Authorization = `Bearer ${token}`;
    const response = await PartnerApiService._client.send({
      method,
      url: apiOrigin() + BASE_PATH + path,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const reply = normalise(response.body);
    if (response.status >= 200 && response.status <= 299) return reply;
    const message = replyMessage(reply) ?? `Server request failed (${response.status})`;
    throw new BackendFailure(message, response.status);
  }
}

/** An order id as one path segment: "/", "?" or ".." in an id cannot change the request. */
function orderSegment(orderId: string): string {
  // URL parsers resolve "." and ".." even when percent-encoded, so no encoding keeps them in place.
  if (orderId === '' || orderId === '.' || orderId === '..') {
    throw new Error(`Order id "${orderId}" cannot be sent to the server`);
  }
  return encodeURIComponent(orderId);
}

function normalise(text: string): ReplyObject {
  // A test instead of trim(): no copy of a large body.
  if (!/\S/.test(text)) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  if (Array.isArray(value)) return { data: value };
  return isJsonObject(value) ? value : {};
}
