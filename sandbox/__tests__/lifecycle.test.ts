import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startSandbox, type RunningSandbox } from '../server';
import { api, idsOf, newRider, placeOrder, signInDemo } from '../testing/api';

let dir: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-test-'));
});

afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('the data file', () => {
  it('keeps sessions, orders and secrets across a restart on the same port', async () => {
    const db = path.join(dir, 'data', 'sandbox.db');
    const first = await startSandbox({ db });
    const rider = await newRider(first);
    const id = await placeOrder(first);
    await api(first, 'POST', `/orders/${id}/claim`, { token: rider.token });
    const { port, adminKey, demoRider } = first;
    await first.close();

    await expect(fetch(`${first.apiUrl}/auth/me`)).rejects.toThrow();
    expect(fs.statSync(db).mode & 0o777).toBe(0o600);

    const second = await startSandbox({ db, port });
    try {
      expect(second.port).toBe(port);
      expect(second.adminKey).toBe(adminKey);
      expect(second.demoRider).toEqual(demoRider);
      expect(idsOf((await api(second, 'GET', '/orders', { token: rider.token })).body)).toEqual([
        id,
      ]);
      await signInDemo(second);
    } finally {
      await second.close();
    }
  });

  it('takes a changed demo password setting on the next start', async () => {
    const db = path.join(dir, 'sandbox.db');
    await (await startSandbox({ db, demoPassword: 'first-pass' })).close();
    const sandbox = await startSandbox({ db, demoPassword: 'second-pass' });
    try {
      const login = (password: string) =>
        api(sandbox, 'POST', '/auth/login', {
          body: { identifier: sandbox.demoRider.phone, password, role: 'partner' },
        });
      expect((await login('first-pass')).status).toBe(401);
      expect((await login('second-pass')).status).toBe(200);
    } finally {
      await sandbox.close();
    }
  });

  it('fails to start on a port in use, and the data file can be opened again', async () => {
    const db = path.join(dir, 'sandbox.db');
    const running = await startSandbox();
    try {
      await expect(startSandbox({ db, port: running.port })).rejects.toThrow(/EADDRINUSE/);
      await (await startSandbox({ db })).close();
    } finally {
      await running.close();
    }
  });
});

function rawGet(port: number, target: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: target }, (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString()));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

describe('the app site', () => {
  let sandbox: RunningSandbox;

  beforeEach(async () => {
    const app = path.join(dir, 'app');
    fs.mkdirSync(path.join(app, '_expo'), { recursive: true });
    fs.writeFileSync(path.join(app, 'index.html'), '<!doctype html><title>rider app</title>');
    fs.writeFileSync(path.join(app, '_expo', 'bundle.js'), 'console.log("app")');
    fs.writeFileSync(path.join(dir, 'secret.txt'), 'outside the app');
    sandbox = await startSandbox({ appDir: app });
  });

  afterEach(() => sandbox.close());

  it.each([
    ['/', 200, 'text/html', 'rider app'],
    ['/trips/42', 200, 'text/html', 'rider app'],
    ['/_expo/bundle.js', 200, 'javascript', 'console.log'],
    ['/_expo/missing.js', 404, 'application/json', 'Not found.'],
    ['/api/v1/nothing', 404, 'application/json', 'Not found.'],
  ])('GET %s answers %d %s', async (target, status, type, content) => {
    const reply = await fetch(sandbox.url + target);
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toContain(type);
    expect(await reply.text()).toContain(content);
  });

  it('keeps the app page out of caches', async () => {
    const reply = await fetch(`${sandbox.url}/`);
    expect(reply.headers.get('cache-control')).toBe('no-cache');
  });

  it.each(['/', '/trips/42', '/_expo/bundle.js'])(
    'sends the security headers with %s, and none with API replies',
    async (target) => {
      const page = await fetch(sandbox.url + target);
      const csp = page.headers.get('content-security-policy') ?? '';
      expect(csp.split(';')).toEqual(
        expect.arrayContaining([
          "default-src 'self'",
          "script-src 'self'",
          "object-src 'none'",
          "frame-ancestors 'none'",
        ]),
      );
      expect(page.headers.get('x-content-type-options')).toBe('nosniff');
      expect(page.headers.get('referrer-policy')).toBe('no-referrer');
      expect(page.headers.get('x-frame-options')).toBe('DENY');

      const api = await fetch(`${sandbox.url}/api/v1/auth/me`);
      expect(api.status).toBe(401);
      expect(api.headers.get('content-security-policy')).toBeNull();
      expect(api.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/_expo/..%2f..%2fsecret.txt'])(
    'never serves a file outside the app folder: %s',
    async (target) => {
      const reply = await rawGet(sandbox.port, target);
      expect(reply.status).toBe(404);
      expect(reply.body).not.toContain('outside the app');
    },
  );
});

describe('pages from other origins', () => {
  const DEV_SERVER = 'http://127.0.0.1:8081';
  let sandbox: RunningSandbox;

  beforeAll(async () => {
    sandbox = await startSandbox({ corsOrigins: [DEV_SERVER] });
  });

  afterAll(() => sandbox.close());

  const preflight = (origin: string) =>
    fetch(`${sandbox.apiUrl}/orders`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'GET' },
    });

  it.each([
    ['a listed origin', () => DEV_SERVER],
    ["the sandbox's own", () => sandbox.url],
  ])('lets a page from %s call the API', async (_, origin) => {
    const asked = await preflight(origin());
    expect(asked.status).toBe(204);
    expect(asked.headers.get('access-control-allow-headers')).toContain('Authorization');
    const reply = await fetch(`${sandbox.apiUrl}/orders`, { headers: { origin: origin() } });
    expect(reply.headers.get('access-control-allow-origin')).toBe(origin());
    expect(reply.headers.get('vary')).toContain('Origin');
  });

  it.each(['https://evil.example', 'http://127.0.0.1:8082', 'null'])(
    'gives a page from %s no cross-origin answer',
    async (origin) => {
      const asked = await preflight(origin);
      expect(asked.headers.get('access-control-allow-origin')).toBeNull();
      expect(asked.headers.get('access-control-allow-methods')).toBeNull();
      const reply = await fetch(`${sandbox.apiUrl}/auth/login`, {
        method: 'POST',
        headers: { origin, 'content-type': 'application/json' },
        body: JSON.stringify({
          identifier: 'demo.rider@zorvi.test',
          password: 'x',
          role: 'partner',
        }),
      });
      expect(reply.status).toBe(401);
      expect(reply.headers.get('access-control-allow-origin')).toBeNull();
      expect(reply.headers.get('vary')).toContain('Origin');
    },
  );
});

it('says the app is not built yet when there is no app folder', async () => {
  const sandbox = await startSandbox({ appDir: path.join(dir, 'missing') });
  try {
    const reply = await fetch(`${sandbox.url}/`);
    expect(reply.status).toBe(404);
    expect(await reply.text()).toContain('npm start');
  } finally {
    await sandbox.close();
  }
});
