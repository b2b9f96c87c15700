import http, { type IncomingHttpHeaders } from 'node:http';
import { Agent, fetch as fetchThrough } from 'undici';

import { SandboxAdminClient } from '../adminClient';
import { isObject } from '../isObject';
import type { RunningSandbox } from '../server';

export interface Reply {
  status: number;
  headers: Headers;
  body: unknown;
  text: string;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  /** Sent as it stands instead of `body`. */
  raw?: string;
  headers?: Record<string, string>;
  /** The loopback address the request comes from (any 127.x.y.z), as another client would. */
  from?: string;
}

/** One request as the app makes it: JSON content type and accept on every call. */
export async function call(
  url: string,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Reply> {
  const init = {
    method,
    headers: {
      'content-type': 'application/json',
      accept: 'application/json',
      ...(options.token === undefined ? {} : { authorization: `Bearer ${options.token}` }),
      ...options.headers,
    },
    body: options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
  };
  let status: number;
  let headers: Headers;
  let text: string;
  if (options.from === undefined) {
    const response = await fetch(url + path, init);
    ({ status, headers } = response);
    text = await response.text();
  } else {
    const agent = new Agent({ localAddress: options.from });
    try {
      const response = await fetchThrough(url + path, { ...init, dispatcher: agent });
      status = response.status;
      headers = new Headers([...response.headers]);
      text = await response.text();
    } finally {
      await agent.close();
    }
  }
  let body: unknown = null;
  try {
    body = JSON.parse(text);
  } catch {
    body = null;
  }
  return { status, headers, body, text };
}

/** Calls under /api/v1 of a running sandbox. */
export const api = (sandbox: RunningSandbox, method: string, path: string, options?: CallOptions) =>
  call(sandbox.apiUrl, method, path, options);

export const adminOf = (sandbox: RunningSandbox) =>
  new SandboxAdminClient(sandbox.url, sandbox.adminKey);

export function member(value: unknown, key: string): unknown {
  return isObject(value) ? value[key] : undefined;
}

export function tokenOf(reply: Reply): string {
  const token = member(reply.body, 'token');
  if (typeof token !== 'string') throw new Error(`No token in ${reply.status} ${reply.text}`);
  return token;
}

/** The list under "data". */
export function listOf(body: unknown): Record<string, unknown>[] {
  const data = member(body, 'data');
  if (!Array.isArray(data)) throw new Error(`No list under "data" in ${JSON.stringify(body)}`);
  return data.filter(isObject);
}

export const idsOf = (body: unknown) => listOf(body).map((item) => item.id);

export async function signInDemo(sandbox: RunningSandbox): Promise<string> {
  const reply = await api(sandbox, 'POST', '/auth/login', {
    body: {
      identifier: sandbox.demoRider.email,
      password: sandbox.demoRider.password,
      role: 'partner',
    },
  });
  return tokenOf(reply);
}

let riderCount = 0;

/** Another rider with a session, made through the admin surface (no password hashing). */
export function newRider(sandbox: RunningSandbox): Promise<{ id: number; token: string }> {
  riderCount += 1;
  return adminOf(sandbox).createRider({
    name: `Test Rider ${riderCount}`,
    phone: `+91 88888 ${String(riderCount).padStart(5, '0')}`,
  });
}

/** Places an open order and gives its id. */
export async function placeOrder(
  sandbox: RunningSandbox,
  fields: Record<string, unknown> = {},
): Promise<number> {
  const id = member(member(await adminOf(sandbox).placeOrder(fields), 'data'), 'id');
  if (typeof id !== 'number') throw new Error('The sandbox placed an order without an id.');
  return id;
}

/** A reply as it came off the wire: fetch would decode the body and add headers of its own. */
export interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  /** The body's bytes, still encoded. */
  body: Buffer;
}

/** One request with exactly `headers` (and Host), the reply read as it arrives. */
export function rawCall(
  sandbox: RunningSandbox,
  method: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port: sandbox.port, method, path, headers, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end();
  });
}
