/*
 * Runs a sandbox against a throwaway app folder and checks which replies go out compressed, in
 * what encoding and with which headers. start() boots the shared sandbox, signs up a rider and
 * opens five orders, and afterEach closes it, so a test here calls start() before anything else.
 * Most cases read the same path twice, plain and with accept-encoding, and compare the two. The
 * last groups look at the sockets below HTTP: the bytes counted on them and the closing of an idle
 * one.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib, { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startSandbox, type RunningSandbox, type SandboxOptions } from '../server';
import { api, newRider, placeOrder, rawCall } from '../testing/api';

let sandbox: RunningSandbox;
let appDir: string;

beforeAll(() => {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-app-'));
  // Both files are far over the 1 KB threshold: the page is 15 + 300 × 11 = 3315 bytes and the
  // script below 4015. metadata.json stays under it with 13.
  fs.writeFileSync(path.join(appDir, 'index.html'), `<!doctype html>${'<p>page</p>'.repeat(300)}`);
  fs.writeFileSync(path.join(appDir, 'app.js'), `console.log(${'1+'.repeat(2000)}1);`);
  fs.writeFileSync(path.join(appDir, 'metadata.json'), '{"version":0}');
});

afterAll(() => fs.rmSync(appDir, { recursive: true, force: true }));

afterEach(() => sandbox.close());

async function start(options: Partial<SandboxOptions> = {}) {
  sandbox = await startSandbox({ appDir, ...options });
  const { token } = await newRider(sandbox);
  // Enough open orders for a list well over the threshold.
  for (let i = 0; i < 5; i += 1) await placeOrder(sandbox);
  return { authorization: `Bearer ${token}` };
}

const decode: Record<string, (body: Buffer) => Buffer> = {
  gzip: gunzipSync,
  br: brotliDecompressSync,
};

describe('compressed replies', () => {
  it.each([
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['zstd, br, gzip', 'br'],
  ])('sends the open list to a client accepting %s as %s', async (accepted, encoding) => {
    const auth = await start();
    // Read without accept-encoding, this reply is the reference: the compressed one must decode to
    // exactly these bytes.
    const plain = await rawCall(sandbox, 'GET', '/api/v1/orders?available=1', auth);

    const reply = await rawCall(sandbox, 'GET', '/api/v1/orders?available=1', {
      ...auth,
      'accept-encoding': accepted,
    });

    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.body.length).toBeLessThan(plain.body.length / 2);
    expect(decode[encoding](reply.body).toString()).toBe(plain.body.toString());
    // The list depends on who asks as well as on the encoding, so a cache has to key on both. The
    // \b lets further names follow.
    expect(reply.headers.vary).toMatch(/^authorization, accept-encoding\b/);
  });

  it('compresses the open list once per change and encoding, whichever rider asks', async () => {
    // A list this short is compressed in one call, not through a stream.
    const gzip = jest.spyOn(zlib, 'gzipSync');
    // Both spies are set before start(), so a compression made during the start would count too.
    // made() reads them as [gzip, brotli].
    const brotli = jest.spyOn(zlib, 'brotliCompressSync');
    const made = () => [gzip.mock.calls.length, brotli.mock.calls.length];
    try {
      const auth = await start();
      const other = { authorization: `Bearer ${(await newRider(sandbox)).token}` };
      const open = (who: Record<string, string>, encoding: string) =>
        rawCall(sandbox, 'GET', '/api/v1/orders?available=1', {
          ...who,
          'accept-encoding': encoding,
        });
      // Three gzip reads by two riders cost one compression, and the br read after them adds one
      // of its own, hence [1, 1].
      for (const who of [auth, other, auth]) await open(who, 'gzip');
      await open(other, 'br');
      expect(made()).toEqual([1, 1]);

      // A new order changes the list, so the stored bytes no longer fit: the next gzip read
      // compresses again and the one after it reuses that, giving [2, 1]. Brotli stays at 1
      // because no one asks for br again.
      await placeOrder(sandbox);
      const reply = await open(auth, 'gzip');
      await open(other, 'gzip');

      expect(made()).toEqual([2, 1]);
      expect(reply.headers['content-length']).toBe(String(reply.body.length));
      // Five orders from start() and the one placed above.
      expect(JSON.parse(gunzipSync(reply.body).toString()).data).toHaveLength(6);
    } finally {
      gzip.mockRestore();
      brotli.mockRestore();
    }
  });

  it.each(['/', '/app.js'])("compresses the app's file %s", async (file) => {
    await start();
    const reply = await rawCall(sandbox, 'GET', file, { 'accept-encoding': 'gzip' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(reply.body).length).toBeGreaterThan(2000);
  });

  it('sends a reply under 1 KB as it is', async () => {
    const auth = await start();
    const reply = await rawCall(sandbox, 'GET', '/api/v1/auth/me', {
      ...auth,
      'accept-encoding': 'gzip, br',
    });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(reply.body.toString())).toHaveProperty('user');
  });

  it("sends an app's file under 1 KB as it is, with its length", async () => {
    await start();
    const reply = await rawCall(sandbox, 'GET', '/metadata.json', {
      'accept-encoding': 'gzip, br',
    });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers['content-length']).toBe('13');
    expect(reply.body.toString()).toBe('{"version":0}');
  });

  it.each(['/api/v1/orders?available=1', '/app.js', '/'])(
    'answers HEAD %s with the headers of the body as it stands, and no body',
    async (file) => {
      const auth = await start();
      const plain = await rawCall(sandbox, 'GET', file, auth);
      const reply = await rawCall(sandbox, 'HEAD', file, {
        ...auth,
        'accept-encoding': 'gzip, br',
      });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBeUndefined();
      // The request accepts gzip and br, yet the length is that of the uncompressed GET.
      expect(reply.headers['content-length']).toBe(String(plain.body.length));
      expect(reply.body).toHaveLength(0);
    },
  );

  it('sends a 304 without a body or an encoding', async () => {
    const auth = await start();
    const first = await rawCall(sandbox, 'GET', '/api/v1/orders?available=1', auth);
    // The etag comes from an uncompressed reply and still matches when the client now accepts gzip
    // and br.
    const reply = await rawCall(sandbox, 'GET', '/api/v1/orders?available=1', {
      ...auth,
      'accept-encoding': 'gzip, br',
      'if-none-match': String(first.headers.etag),
    });
    expect(reply.status).toBe(304);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body).toHaveLength(0);
  });

  it('answers a sign-in over its limit 429 as it stands', async () => {
    // With a maximum of 1 the first wrong password uses up the account's allowance, and the second
    // attempt gets the 429.
    await start({ limits: { signInPerAccount: { max: 1, windowMs: 60_000 } } });
    const body = { identifier: 'nobody@zorvi.test', password: 'wrong', role: 'partner' };
    await api(sandbox, 'POST', '/auth/login', { body });
    const reply = await api(sandbox, 'POST', '/auth/login', {
      body,
      headers: { 'accept-encoding': 'gzip, br' },
    });
    expect(reply.status).toBe(429);
    // The headers from api are read with get(), which gives null for a missing one, where the
    // plain object from rawCall gives undefined.
    expect(reply.headers.get('content-encoding')).toBeNull();
    expect(reply.headers.get('retry-after')).not.toBeNull();
  });

  it('switched off, sends everything as it is', async () => {
    const auth = await start({ compression: false });
    for (const file of ['/api/v1/orders?available=1', '/app.js']) {
      const reply = await rawCall(sandbox, 'GET', file, { ...auth, 'accept-encoding': 'gzip' });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBeUndefined();
    }
  });
});

describe('the sockets', () => {
  it('counts the bytes read and written on them, headers included', async () => {
    const auth = await start();
    // Taken after start(), so traffic already counted by then drops out of the differences below.
    const before = sandbox.traffic();
    const reply = await rawCall(sandbox, 'GET', '/api/v1/orders?available=1', auth);
    // Closing waits for every socket to close (no keep-alive agent); their counts stay.
    await sandbox.close();
    const after = sandbox.traffic();
    // A lower bound for what was sent: the request line and the authorization value, without the
    // header names or the Host line. For the reply, the 200 bytes on top of the body stand for its
    // status line and headers.
    const request = `GET /api/v1/orders?available=1 HTTP/1.1\r\n${auth.authorization}`;
    expect(after.bytesRead - before.bytesRead).toBeGreaterThan(request.length);
    expect(after.bytesWritten - before.bytesWritten).toBeGreaterThan(reply.body.length + 200);
  });
});

describe('connection limits', () => {
  it('close a kept-alive socket after a large compressed reply, once it idles', async () => {
    const auth = await start({ limits: { connectionTimeoutMs: 300, keepAliveTimeoutMs: 200 } });
    // With the five from start(), the list holds 105 orders.
    for (let i = 0; i < 100; i += 1) await placeOrder(sandbox);
    const socket = net.connect(sandbox.port, '127.0.0.1');
    // The data listener also keeps the socket flowing; unread data would hold back its close
    // event.
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    await new Promise((resolve) => socket.once('connect', resolve));
    socket.write(
      'GET /api/v1/orders?available=1 HTTP/1.1\r\nHost: sandbox\r\nConnection: keep-alive\r\n' +
        `Accept-Encoding: gzip\r\nAuthorization: ${auth.authorization}\r\n\r\n`,
    );
    // The client never ends this socket, so the test gets past this line only if the server closes
    // it.
    await new Promise((resolve) => socket.once('close', resolve));
    // latin1 maps each byte to one character, so the gzip bytes after the blank line cannot upset
    // the split.
    const head = Buffer.concat(chunks).toString('latin1').split('\r\n\r\n')[0];
    expect(head).toMatch(/^HTTP\/1\.1 200/);
    expect(head).toMatch(/content-encoding: gzip/i);
  });
});
