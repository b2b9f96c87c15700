import { ADMIN_KEY_HEADER } from './http/authentication';
import { isObject } from './isObject';

export type Query = Record<string, number | undefined>;

/** Calls a running sandbox's admin surface (under /sandbox) with the admin key. */
export class SandboxAdminClient {
  constructor(
    /** The sandbox's address, such as http://127.0.0.1:8080. */
    private readonly url: string,
    private readonly adminKey: string,
  ) {}

  summary = () => this.call('GET', '/summary');
  orders = () => this.call('GET', '/orders');
  /** Fields in the app's order shape; every one left out is picked from the demo catalogue. */
  placeOrder = (fields: Record<string, unknown> = {}) => this.call('POST', '/orders', fields);
  cancelOrder = (id: number) => this.call('POST', `/orders/${id}/cancel`);
  riders = () => this.call('GET', '/riders');
  locations = (query: Query = {}) => this.call('GET', '/locations', undefined, query);
  statusReports = (query: Query = {}) => this.call('GET', '/status-reports', undefined, query);
  requests = (query: Query = {}) => this.call('GET', '/requests', undefined, query);
  reset = () => this.call('POST', '/reset');

  /** A new rider with a session: its id and bearer token. */
  async createRider(rider: {
    name: string;
    phone: string;
    email?: string;
    password?: string;
  }): Promise<{ id: number; token: string }> {
    const reply = await this.call('POST', '/riders', rider);
    const user = isObject(reply) ? reply.user : undefined;
    const token = isObject(reply) ? reply.token : undefined;
    if (!isObject(user) || typeof user.id !== 'number' || typeof token !== 'string') {
      throw new Error('The sandbox answered the new rider without an id and token.');
    }
    return { id: user.id, token };
  }

  async call(method: string, path: string, body?: unknown, query: Query = {}): Promise<unknown> {
    const search = new URLSearchParams();
    for (const [key, value] of Object.entries(query)) {
      if (value !== undefined) search.set(key, String(value));
    }
    const suffix = search.size > 0 ? `?${search}` : '';
    const response = await fetch(`${this.url}/sandbox${path}${suffix}`, {
      method,
      headers: {
        [ADMIN_KEY_HEADER]: this.adminKey,
        accept: 'application/json',
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    let reply: unknown = text;
    try {
      reply = JSON.parse(text);
    } catch {
      // Not JSON: reported as text below.
    }
    if (!response.ok) {
      const message = isObject(reply) && typeof reply.message === 'string' ? reply.message : text;
      throw new Error(`${method} /sandbox${path} failed with ${response.status}: ${message}`);
    }
    return reply;
  }
}
