import { googleClientId } from '../config';
import { deviceGoogleIdentity, type GoogleIdentityClient } from '../platform/googleIdentity';
import { logger } from '../platform/log';
import { t } from '../texts';
import { BackendRequests } from './backendRequests';
import { failureKind } from './failureKind';
import { isAbsent, isJsonObject, replyMessage, textForm, type JsonObject } from './jsonValues';
import { OneSignalService } from './oneSignalService';
import { BackendFailure, REPLY_TIMEOUT_MS } from './partnerApiService';
import { userProfileOf } from './userProfile';

/** The result of a successful sign-in. */
export interface PartnerUserSession {
  id: number | null;
  name: string;
  phone: string;
  email: string | null;
  role: string;
  token: string | null;
  avatarUrl: string | null;
  /** The rider's vehicle and area, when the backend sends them as text that is not blank. */
  vehicle?: string;
  area?: string;
}

/** Device parts sign-in works through; the real ones are the defaults. */
export interface PartnerAuthParts {
  google: GoogleIdentityClient;
  /** Links this device's push subscription to an external id. */
  pushLogin: (externalId: string) => Promise<void>;
}

/** The parts and the backend a sign-in service works with; tests hand in their own. */
export interface PartnerAuthOptions extends Partial<PartnerAuthParts> {
  origin?: () => string;
  fetch?: typeof fetch;
}

const CONNECT_TIMEOUT_MS = 10_000;
// Sign-out has already happened on the device; the backend gets a few seconds to hear of it.
const LOGOUT_TIMEOUT_MS = 3_000;

/**
 * Signs a rider in by phone or e-mail and password, by registration, or with Google. Its own
 * client and its own reading of replies: only 200 and 201 succeed. Passwords and ID tokens go
 * into request bodies only, never into a log line or an error text.
 */
export class PartnerAuthService {
  private static _instance: PartnerAuthService | undefined;

  /**
   * The app's one sign-in service, made on first use, with the device's Google client and push.
   * Start-up hands it to the sign-in screen; the class-level calls below go through it too.
   */
  static get instance(): PartnerAuthService {
    PartnerAuthService._instance ??= new PartnerAuthService();
    return PartnerAuthService._instance;
  }

  static login(identifier: string, password: string): Promise<PartnerUserSession> {
    return PartnerAuthService.instance.login(identifier, password);
  }

  static register(
    ...args: Parameters<PartnerAuthService['register']>
  ): Promise<PartnerUserSession> {
    return PartnerAuthService.instance.register(...args);
  }

  static googleSignIn(): Promise<PartnerUserSession> {
    return PartnerAuthService.instance.googleSignIn();
  }

  private readonly _requests: BackendRequests;
  private readonly _device: PartnerAuthParts;
  private _googleInitialized = false;

  constructor(options: PartnerAuthOptions = {}) {
    const { google, pushLogin, ...requests } = options;
    this._requests = new BackendRequests({
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      replyTimeoutMs: REPLY_TIMEOUT_MS,
      ...requests,
    });
    this._device = {
      google: google ?? deviceGoogleIdentity(),
      pushLogin: pushLogin ?? ((externalId) => OneSignalService.instance.login(externalId)),
    };
  }

  login(identifier: string, password: string): Promise<PartnerUserSession> {
    return this._signIn(
      '/auth/login',
      { identifier: identifier.trim(), password, role: 'partner' },
      t('auth.loginFailed'),
    );
  }

  register(
    name: string,
    phone: string,
    email: string | null | undefined,
    password: string,
  ): Promise<PartnerUserSession> {
    const body: Record<string, string> = { name: name.trim(), phone: phone.trim() };
    const trimmedEmail = email?.trim() ?? '';
    if (trimmedEmail !== '') body.email = trimmedEmail;
    body.password = password;
    body.password_confirmation = password;
    body.role = 'partner';
    return this._signIn('/auth/register', body, t('auth.registrationFailed'));
  }

  async googleSignIn(): Promise<PartnerUserSession> {
    await this._initGoogle();
    const { google } = this._device;
    await google.signOut();
    const account = await google.signIn();
    if (account.idToken === null || account.idToken === '')
      throw new Error(t('auth.googleNoToken'));

    const { status, reply } = await this._post('/auth/google', {
      id_token: account.idToken,
      role: 'partner',
    });
    if (status !== 200 && status !== 201) {
      throw new BackendFailure(
        isAbsent(reply.message) ? t('auth.googleFailed') : textForm(reply.message),
        status,
      );
    }
    const user = { ...userObject(reply) };
    if (isAbsent(user.avatar_url) && account.photoUrl) user.avatar_url = account.photoUrl;
    if ((isAbsent(user.name) || user.name === 'Google User') && account.displayName) {
      user.name = account.displayName;
    }
    if (isAbsent(user.email) && account.email !== '') user.email = account.email;
    const session = PartnerAuthService.fromJson(user, replyToken(reply));
    await this._linkOneSignal(session.id);
    return session;
  }

  /**
   * Asks the backend to end the session of `token`. Best effort: it never fails, gives up after
   * a few seconds, and a backend without the endpoint changes nothing.
   */
  async logout(token: string): Promise<void> {
    try {
      await this._requests.send(
        { method: 'POST', path: '/auth/logout', token },
        { headersTimeoutMs: LOGOUT_TIMEOUT_MS, bodyTimeoutMs: LOGOUT_TIMEOUT_MS },
      );
    } catch (error) {
      // The rider is signed out on the device either way; the session then ends by expiry.
      logger.warn('Backend logout failed', { error: failureKind(error) });
    }
  }

  /** The session record of a backend user object; a field of the wrong kind fails. */
  static fromJson(user: JsonObject, token?: string | null): PartnerUserSession {
    const given = token ?? null;
    const { vehicle, area } = userProfileOf(user);
    return {
      id: wholeNumber(user, 'id'),
      name: text(user, 'name') ?? 'Delivery Partner',
      phone: text(user, 'phone') ?? '',
      email: text(user, 'email'),
      role: text(user, 'role') ?? 'partner',
      token: given ?? text(user, 'token'),
      avatarUrl: text(user, 'avatar_url'),
      ...(vehicle !== undefined && { vehicle }),
      ...(area !== undefined && { area }),
    };
  }

  /** Initialises the Google client once per process; a failed attempt is tried again next time. */
  private async _initGoogle(): Promise<void> {
    if (this._googleInitialized) return;
    await this._device.google.initialize(googleClientId());
    this._googleInitialized = true;
  }

  /** Push login under "user:" + id; its failures never fail a sign-in. */
  private async _linkOneSignal(id: number | null): Promise<void> {
    if (id === null) return;
    try {
      await this._device.pushLogin(`user:${id}`);
    } catch (error) {
      // Without the link the rider misses pushes, not the sign-in; the next sync links again.
      logger.warn('Push link after sign-in failed', { error: failureKind(error) });
    }
  }

  private async _signIn(
    path: string,
    body: Record<string, string>,
    fallback: string,
  ): Promise<PartnerUserSession> {
    const { status, reply } = await this._post(path, body);
    if (status !== 200 && status !== 201) {
      throw new BackendFailure(replyMessage(reply) ?? fallback, status);
    }
    const session = PartnerAuthService.fromJson(userObject(reply), replyToken(reply));
    await this._linkOneSignal(session.id);
    return session;
  }

  /**
   * Posts `body` and reads the reply as a JSON object, whatever the status. A redirect is not
   * followed; one without a JSON body reads as an empty reply, so it fails with the fixed text.
   */
  private async _post(
    path: string,
    body: Record<string, string>,
  ): Promise<{ status: number; reply: JsonObject }> {
    const response = await this._requests.send({
      method: 'POST',
      path,
      body: JSON.stringify(body),
    });
    let reply: unknown;
    try {
      reply = JSON.parse(response.body);
    } catch (error) {
      if (response.status >= 300 && response.status <= 399)
        return { status: response.status, reply: {} };
      throw error;
    }
    if (!isJsonObject(reply)) throw new TypeError(t('auth.replyNotObject'));
    return { status: response.status, reply };
  }
}

function userObject(reply: JsonObject): JsonObject {
  if (!isJsonObject(reply.user)) throw new TypeError(t('auth.replyNoUser'));
  return reply.user;
}

function replyToken(reply: JsonObject): string | null {
  if (isAbsent(reply.token)) return null;
  if (typeof reply.token !== 'string') throw new TypeError(t('auth.replyTokenNotText'));
  return reply.token;
}

// Wrong kinds fail by the field's name alone, so a token never reaches an error text.
function text(user: JsonObject, key: string): string | null {
  const value = user[key];
  if (isAbsent(value)) return null;
  if (typeof value !== 'string') throw new TypeError(t('auth.userFieldNotText', { key }));
  return value;
}

function wholeNumber(user: JsonObject, key: string): number | null {
  const value = user[key];
  if (isAbsent(value)) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(t('auth.userFieldNotWhole', { key }));
  }
  return value;
}
