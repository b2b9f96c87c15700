/*
 * Opens raw TCP sockets to a sandbox with short limits and checks when the server closes them, how
 * many it takes at once and that it goes on serving afterwards. connect() gives each test the
 * socket, the text received so far and a promise for its close, timed from the connect. The time
 * checks have a lower bound a little under the limit, to allow for timer jitter, and a generous
 * upper one for slow machines. The later cases start sandboxes of their own, because they need
 * other limits than the shared one.
 */
import net from 'node:net';

import { startSandbox, type RunningSandbox } from '../server';
import type { ServerLimits } from '../settings';

// Small limits, so each case takes well under a second of real time.
const LIMITS: Partial<ServerLimits> = {
  connectionTimeoutMs: 400,
  keepAliveTimeoutMs: 300,
  headersTimeoutMs: 800,
  requestTimeoutMs: 1500,
  maxConnections: 4,
};

let sandbox: RunningSandbox;

beforeEach(async () => {
  sandbox = await startSandbox({ limits: LIMITS });
});

afterEach(() => sandbox.close());

interface OpenSocket {
  socket: net.Socket;
  /** Everything the server sent. */
  received: () => string;
  /** Resolves with the milliseconds from connect to the server's close. */
  closed: Promise<number>;
}

/** A socket from `from`, any loopback address: another client than 127.0.0.1. */
async function connect(from = '127.0.0.1', target = sandbox): Promise<OpenSocket> {
  const socket = net.connect({ port: target.port, host: '127.0.0.1', localAddress: from });
  let text = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (text += chunk));
  // A socket the server resets emits an error, which would throw without a listener. The tests
  // look only at the close that follows.
  socket.on('error', () => undefined);
  await new Promise((resolve) => socket.once('connect', resolve));
  const started = performance.now();
  // Listening starts at once, not when a test awaits the promise, so a close that comes early is
  // not missed.
  const closed = new Promise<number>((resolve) =>
    socket.once('close', () => resolve(performance.now() - started)),
  );
  return { socket, received: () => text, closed };
}

const REQUEST = 'GET /api/v1/auth/me HTTP/1.1\r\nHost: sandbox\r\nConnection: keep-alive\r\n\r\n';
const tick = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

it('closes a socket that sends nothing', async () => {
  const idle = await connect();
  const ms = await idle.closed;
  expect(ms).toBeGreaterThanOrEqual(350);
  expect(ms).toBeLessThan(1500);
  expect(idle.received()).toBe('');
});

it('closes a socket that trickles its headers past the header limit', async () => {
  const trickle = await connect();
  trickle.socket.write('GET /api/v1/auth/me HTTP/1.1\r\n');
  let line = 0;
  // A line every 100 ms keeps the socket from reaching the 400 ms idle limit, so it is the 800 ms
  // header limit that ends it.
  const timer = setInterval(() => trickle.socket.write(`X-Slow-${(line += 1)}: a\r\n`), 100);
  try {
    const ms = await trickle.closed;
    expect(ms).toBeGreaterThanOrEqual(750);
    expect(ms).toBeLessThan(2500);
  } finally {
    clearInterval(timer);
  }
});

it('answers a slow but steady request, then closes the idle kept-alive socket', async () => {
  // No password: the body is refused once it has all arrived, with no password hash to wait for,
  // so the answer comes within the idle limit on a busy machine too.
  const body = JSON.stringify({ identifier: 'x@y.in', role: 'partner' });
  const phone = await connect();
  phone.socket.write(
    'POST /api/v1/auth/login HTTP/1.1\r\nHost: sandbox\r\nContent-Type: application/json\r\n' +
      `Content-Length: ${body.length}\r\n\r\n`,
  );
  // The 40 characters go out as 12, 12, 12 and 4, each after 150 ms. That takes about 600 ms, more
  // than the 400 ms idle limit but well inside the 1500 ms for a whole request.
  for (const part of body.match(/.{1,12}/g) ?? []) {
    await tick(150);
    phone.socket.write(part);
  }
  await new Promise<void>((resolve) => {
    // The reply's JSON body ends in a brace, so one in the text means that the answer has arrived.
    const check = () => (phone.received().includes('}') ? resolve() : setTimeout(check, 10));
    check();
  });
  expect(phone.received()).toMatch(/^HTTP\/1\.1 422 /);
  const answeredAt = performance.now();
  await phone.closed;
  // Node closes it a little after the keep-alive time it announced to the client.
  const idleMs = performance.now() - answeredAt;
  expect(idleMs).toBeGreaterThanOrEqual(250);
  expect(idleMs).toBeLessThan(2500);
});

it('refuses sockets over the cap and serves again once one is closed', async () => {
  const held = await Promise.all([connect(), connect(), connect(), connect()]);
  const over = await connect();
  await over.closed;
  expect(over.received()).toBe('');

  held[0].socket.destroy();
  await held[0].closed;
  const next = await connect();
  next.socket.write(REQUEST);
  // The server closes the kept-alive socket once it idles, and by then the whole answer is in.
  await next.closed.catch(() => undefined);
  expect(next.received()).toMatch(/^HTTP\/1\.1 401 /);
  held.forEach(({ socket }) => socket.destroy());
});

it('holds each client to its own share of the sockets', async () => {
  const shared = await startSandbox({
    limits: { ...LIMITS, maxConnections: 10, maxConnectionsPerClient: 3 },
  });
  try {
    // Three sockets fill this client's share. The total cap of 10 is never reached here, so a
    // refusal comes from the share of 3.
    const held = await Promise.all([1, 2, 3].map(() => connect('127.0.0.2', shared)));
    const over = await connect('127.0.0.2', shared);
    // An accepted socket would answer this request with 401, as the others do, so receiving
    // nothing shows the refusal.
    over.socket.write(REQUEST);
    await over.closed;
    expect(over.received()).toBe('');

    // Another client still gets in, and so does the first once it lets one go.
    const other = await connect('127.0.0.3', shared);
    other.socket.write(REQUEST);
    await other.closed.catch(() => undefined);
    expect(other.received()).toMatch(/^HTTP\/1\.1 401 /);
    held[0].socket.destroy();
    await held[0].closed;
    const again = await connect('127.0.0.2', shared);
    again.socket.write(REQUEST);
    await again.closed;
    expect(again.received()).toMatch(/^HTTP\/1\.1 401 /);
    held.forEach(({ socket }) => socket.destroy());
  } finally {
    await shared.close();
  }
});

// Node's http server throws at creation when its headers timeout is longer than a non-zero request
// timeout, as in the first pair of 20 s and 5 s. The sandbox must start with such settings all the
// same, and with zeros, which switch a limit off.
it.each([
  ['a request limit under the header limit', { requestTimeoutMs: 5_000, headersTimeoutMs: 20_000 }],
  [
    'a long header limit without a request limit',
    { requestTimeoutMs: 0, headersTimeoutMs: 3_600_000 },
  ],
  [
    'every limit off',
    {
      connectionTimeoutMs: 0,
      keepAliveTimeoutMs: 0,
      headersTimeoutMs: 0,
      requestTimeoutMs: 0,
      maxConnections: 0,
    },
  ],
])('starts and serves with %s', async (_, limits: Partial<ServerLimits>) => {
  const other = await startSandbox({ limits });
  try {
    expect((await fetch(`${other.apiUrl}/auth/me`)).status).toBe(401);
  } finally {
    await other.close();
  }
});
