import { responseHeader, type HttpResponse } from '../platform/http';
import { t } from '../texts';
import { BackendRequests, type BackendRequestOptions } from './backendRequests';
import { failureKind } from './failureKind';
import { isJsonObject, replyMessage } from './jsonValues';
import { ListReplies } from './listReplies';
import { logger } from '../platform/log';

/**
 * Every reply as the callers see it: a JSON object (a top-level list arrives under "data"). A
 * reply is read, never changed: an order list's may be handed out again for a 304.
 */
export type ReplyObject = Record<string, unknown>;

/** A body value: the JSON kinds the endpoints send. */
export type BodyValue = string | number | boolean;

/** The backend answered with a status outside 200–299. */
export class BackendFailure extends Error {
  constructor(
    message: string,
    readonly status: number,
    /** The fields the reply's "errors" object names, as a refusal of bad input carries them. */
    readonly fields: readonly string[] = [],
  ) {
    super(message);
    this.name = 'BackendFailure';
  }
}

const CONNECT_TIMEOUT_MS = 12_000;
/** A reply that never finishes must not hold the call, or a connection per poll, for ever. */
export const REPLY_TIMEOUT_MS = 30_000;

/** The marketplace REST API for a signed-in rider; each call takes the bearer token first. */
export class PartnerApiService {
  private static _instance: PartnerApiService | undefined;

  /**
   * The app's one client, made on first use; concurrent calls share its connections. Start-up
   * hands it to the state; the class-level calls below go through it too.
   */
  static get instance(): PartnerApiService {
    PartnerApiService._instance ??= new PartnerApiService();
    return PartnerApiService._instance;
  }

  static getMe(token: string): Promise<ReplyObject> {
    return PartnerApiService.instance.getMe(token);
  }

  static getAvailableDeliveries(token: string): Promise<ReplyObject> {
    return PartnerApiService.instance.getAvailableDeliveries(token);
  }

  static getMyDeliveries(token: string): Promise<ReplyObject> {
    return PartnerApiService.instance.getMyDeliveries(token);
  }

  static claimDelivery(token: string, orderId: string): Promise<ReplyObject> {
    return PartnerApiService.instance.claimDelivery(token, orderId);
  }

  static updateDeliveryStatus(
    ...args: Parameters<PartnerApiService['updateDeliveryStatus']>
  ): Promise<ReplyObject> {
    return PartnerApiService.instance.updateDeliveryStatus(...args);
  }

  static updateProfile(
    ...args: Parameters<PartnerApiService['updateProfile']>
  ): Promise<ReplyObject> {
    return PartnerApiService.instance.updateProfile(...args);
  }

  static updateLocation(token: string, latitude: number, longitude: number): Promise<ReplyObject> {
    return PartnerApiService.instance.updateLocation(token, latitude, longitude);
  }

  private readonly _requests: BackendRequests;
  // The `Date` header of each reply, beside it rather than in it: a reply is the backend's JSON.
  private readonly _replyDates = new WeakMap<ReplyObject, string>();
  private readonly _lists = new ListReplies<ReplyObject>();

  constructor(options: Omit<BackendRequestOptions, 'connectTimeoutMs'> = {}) {
    this._requests = new BackendRequests({
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      replyTimeoutMs: REPLY_TIMEOUT_MS,
      ...options,
    });
  }

  /**
   * The `Date` header of the reply `reply` last came in (a 304 that gave it again included), when
   * the backend sent one.
   */
  replyDate(reply: ReplyObject): string | undefined {
    return this._replyDates.get(reply);
  }

  /** Drops the order lists' remembered replies and tags (sign-out). */
  forgetReplies(): void {
    this._lists.forget();
  }

  getMe(token: string): Promise<ReplyObject> {
    return this._send('GET', '/auth/me', token);
  }

  getAvailableDeliveries(token: string): Promise<ReplyObject> {
    return this._getList('/orders?available=1', token);
  }

  getMyDeliveries(token: string): Promise<ReplyObject> {
    return this._getList('/orders', token);
  }

  async claimDelivery(token: string, orderId: string): Promise<ReplyObject> {
    return this._send('POST', `/orders/${orderSegment(orderId)}/claim`, token);
  }

  /**
   * `occurredAt` (ISO-8601 UTC) says when the rider tapped it, for a report sent later than that;
   * a backend may ignore it.
   */
  async updateDeliveryStatus(
    token: string,
    orderId: string,
    status: string,
    cashCollected = false,
    occurredAt?: string,
  ): Promise<ReplyObject> {
    const body: Record<string, BodyValue> = { status, cash_collected: cashCollected };
    if (occurredAt !== undefined) body.occurred_at = occurredAt;
    return this._send('PATCH', `/orders/${orderSegment(orderId)}/status`, token, body);
  }

  updateProfile(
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
    return this._send('PUT', '/rider/profile', token, body);
  }

  updateLocation(token: string, latitude: number, longitude: number): Promise<ReplyObject> {
    return this._send('POST', '/rider/location', token, {
      latitude,
      longitude,
      accuracy: 10,
      recorded_at: new Date().toISOString(),
    });
  }

  /** One request; gives the normalised reply, or fails with a `BackendFailure` outside 2xx. */
  async _send(
    method: string,
    path: string,
    token: string,
    body?: Record<string, BodyValue>,
  ): Promise<ReplyObject> {
    const response = await this._requests.send({
      method,
      path,
      token,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return this._reply(response);
  }

  /**
   * An order list, asked for with the tag of the reply last held for this token, if any. A 304 to
   * that is the held reply again, under the 304's own `Date`; a 304 to a request that named no
   * tag is a failure like any status outside 2xx.
   */
  private async _getList(path: string, token: string): Promise<ReplyObject> {
    const { held, generation } = this._lists.held(path, token);
    const response = await this._requests.send({
      method: 'GET',
      path,
      token,
      ifNoneMatch: held?.tag,
    });
    if (response.status === 304 && held !== undefined) {
      this._dateOf(held.reply, response);
      return held.reply;
    }
    const reply = this._reply(response);
    this._lists.keep(path, generation, responseHeader(response, 'etag'), reply);
    return reply;
  }

  /** The normalised reply, or a `BackendFailure` outside 2xx. */
  private _reply(response: HttpResponse): ReplyObject {
    const reply = normalise(response.body);
    this._dateOf(reply, response);
    if (response.status >= 200 && response.status <= 299) return reply;
    const message = replyMessage(reply) ?? t('backend.requestFailed', { status: response.status });
    const fields = isJsonObject(reply.errors) ? Object.keys(reply.errors) : [];
    throw new BackendFailure(message, response.status, fields);
  }

  private _dateOf(reply: ReplyObject, response: HttpResponse): void {
    const date = responseHeader(response, 'date');
    if (date === undefined) this._replyDates.delete(reply);
    else this._replyDates.set(reply, date);
  }
}

/** The calls the state makes; a `PartnerApiService` or a test's own. */
export type PartnerApi = Pick<
  PartnerApiService,
  | 'getMe'
  | 'getAvailableDeliveries'
  | 'getMyDeliveries'
  | 'claimDelivery'
  | 'updateDeliveryStatus'
  | 'updateProfile'
  | 'updateLocation'
  | 'replyDate'
  | 'forgetReplies'
>;

/** An order id as one path segment: "/", "?" or ".." in an id cannot change the request. */
function orderSegment(orderId: string): string {
  // URL parsers resolve "." and ".." even when percent-encoded, so no encoding keeps them in place.
  if (orderId === '' || orderId === '.' || orderId === '..') {
    throw new Error(t('backend.badOrderId', { id: orderId }));
  }
  return encodeURIComponent(orderId);
}

function normalise(text: string): ReplyObject {
  // A test instead of trim(): no copy of a large body.
  if (!/\S/.test(text)) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    logger.warn('Backend reply is not JSON', { error: failureKind(error), length: text.length });
    return {};
  }
  if (Array.isArray(value)) return { data: value };
  return isJsonObject(value) ? value : {};
}
