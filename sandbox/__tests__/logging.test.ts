import Fastify from 'fastify';

import { loggerOptions } from '../http/logging';
import { loggedPath } from '../http/requestLog';
import { startSandbox } from '../server';
import { adminOf, api, listOf, newRider } from '../testing/api';

function captured() {
  const lines: string[] = [];
  const entries = () => lines.map((line) => JSON.parse(line) as Record<string, unknown>);
  return { sink: { write: (line: string) => void lines.push(line) }, lines, entries };
}

describe('the server log', () => {
  it('logs requests at info without the bearer token, the admin key or credential query values', async () => {
    const log = captured();
    const sandbox = await startSandbox({ logLevel: 'info', logSink: log.sink });
    const { token } = await newRider(sandbox);
    await api(sandbox, 'GET', '/orders?available=1&token=leaked-query-secret', { token });
    await adminOf(sandbox).summary();
    await sandbox.close();

    const urls = log.entries().flatMap((entry) => {
      const req = entry.req as { url?: unknown } | undefined;
      return typeof req?.url === 'string' ? [req.url] : [];
    });
    expect(urls).toContain('/api/v1/orders?available=1&token=[redacted]');
    const text = log.lines.join('\n');
    for (const secret of [token, sandbox.adminKey, 'leaked-query-secret']) {
      expect(text).not.toContain(secret);
    }
  });

  it('keeps no secret-shaped query value or path segment, in the request log or the server log', async () => {
    const log = captured();
    const sandbox = await startSandbox({ logLevel: 'info', logSink: log.sink });
    const { token } = await newRider(sandbox);
    const calls: [string, string, string][] = [
      ['GET', `/orders?available=1&t=${token}`, '/api/v1/orders?available=1&t=[redacted]'],
      ['GET', '/orders?pwd=hunter2&pin=8642', '/api/v1/orders?pwd=[redacted]&pin=[redacted]'],
      ['GET', `/orders?${token}`, '/api/v1/orders?[redacted]'],
      ['GET', `/orders?from=${sandbox.adminKey}`, '/api/v1/orders?from=[redacted]'],
      ['POST', `/orders/${token}/claim`, '/api/v1/orders/[redacted]/claim'],
    ];
    for (const [method, path] of calls) await api(sandbox, method, path, { token });
    const requestLog = listOf(await adminOf(sandbox).requests()).map((entry) => entry.path);
    await sandbox.close();

    const serverLog = log.entries().flatMap((entry) => {
      const req = entry.req as { url?: unknown } | undefined;
      return typeof req?.url === 'string' ? [req.url] : [];
    });
    for (const [, , logged] of calls) {
      expect(requestLog).toContain(logged);
      expect(serverLog).toContain(logged);
    }
    const text = log.lines.join('\n') + JSON.stringify(requestLog);
    for (const secret of [token, sandbox.adminKey, 'hunter2']) {
      expect(text).not.toContain(secret);
    }
    // A PIN's digits may turn up inside a log line's millisecond timestamp.
    expect(text).not.toMatch(/(?<!\d)8642(?!\d)/);
  });

  it("keeps the sandbox's own admin key and demo password out, whatever they look like", async () => {
    const log = captured();
    const adminKey = 'letmein';
    const demoPassword = 'open sesame/1&2';
    const sandbox = await startSandbox({
      logLevel: 'info',
      logSink: log.sink,
      adminKey,
      demoPassword,
    });
    const { token } = await newRider(sandbox);
    const calls: [string, string][] = [
      ['/orders?available=1&from=letmein', '/api/v1/orders?available=1&from=[redacted]'],
      ['/orders/letmein.json', '/api/v1/orders/[redacted]'],
      ['/orders?q=%6Cetmein', '/api/v1/orders?q=[redacted]'],
      [`/orders?q=${encodeURIComponent(demoPassword)}`, '/api/v1/orders?q=[redacted]'],
      ['/orders/open sesame/1&2', '[redacted]'],
      ['/orders?q=open+sesame/1&2', '[redacted]'],
    ];
    for (const [path] of calls) await api(sandbox, 'GET', path, { token });
    const requestLog = listOf(await adminOf(sandbox).requests()).map((entry) => entry.path);
    await sandbox.close();

    expect(requestLog.slice(-calls.length)).toEqual(calls.map(([, logged]) => logged));
    const text = decodeURIComponent(log.lines.join('\n') + JSON.stringify(requestLog));
    for (const secret of ['letmein', 'sesame']) expect(text).not.toContain(secret);
  });

  it('redacts credentials in whatever object is logged', () => {
    const log = captured();
    const app = Fastify({ logger: loggerOptions('info', log.sink) });
    app.log.info(
      {
        req: { headers: { authorization: 'Bearer abc123', 'x-sandbox-admin-key': 'key-456' } },
        body: { identifier: 'demo.rider@zorvi.test', password: 'pass-789', id_token: 'jwt-0' },
      },
      'logged',
    );
    expect(log.entries()[0]).toMatchObject({
      req: { headers: { authorization: '[redacted]', 'x-sandbox-admin-key': '[redacted]' } },
      body: { identifier: 'demo.rider@zorvi.test', password: '[redacted]', id_token: '[redacted]' },
    });
  });

  it('logs a failed dispatcher beat at warn', async () => {
    const log = captured();
    const sandbox = await startSandbox({ logLevel: 'warn', logSink: log.sink });
    await sandbox.close();
    // The data file is closed: the beat fails, is logged, and the dispatcher carries on.
    expect(sandbox.dispatcher.tick()).toBeNull();
    expect(log.entries()).toEqual([
      expect.objectContaining({
        level: 40,
        msg: 'The dispatcher could not place an order.',
        err: expect.objectContaining({ message: expect.any(String) }),
      }),
    ]);
  });
});

describe('the logged path', () => {
  const TOKEN = 'Q2hvb3NlIGEgbG9uZyByYW5kb20gdG9rZW4gaGVyZSE';
  const JWT = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiIxMDAwMDAxIn0.c2lnbmF0dXJlLWJ5dGVz';

  it.each([
    ['/api/v1/orders?available=1', '/api/v1/orders?available=1'],
    ['/api/v1/orders/42/status', '/api/v1/orders/42/status'],
    ['/sandbox/requests?after=10&limit=1000', '/sandbox/requests?after=10&limit=1000'],
    [
      '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
      '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
    ],
    ['/trips?day=2024-05-01T10:00:00Z', '/trips?day=2024-05-01T10:00:00Z'],
    [
      `/x?token=short&api_key=k&Password=p`,
      '/x?token=[redacted]&api_key=[redacted]&Password=[redacted]',
    ],
    [`/x?T=abc&p=2&pin=1&otp=9`, '/x?T=[redacted]&p=2&pin=[redacted]&otp=[redacted]'],
    [`/x?id_token=${JWT}&state=${JWT}`, '/x?id_token=[redacted]&state=[redacted]'],
    [`/x?auth=Bearer%20${TOKEN}&q=Bearer+${TOKEN}`, '/x?auth=[redacted]&q=[redacted]'],
    [`/x?${TOKEN}&&flag`, '/x?[redacted]&&flag'],
    [`/${TOKEN}/a/${encodeURIComponent(TOKEN)}==`, '/[redacted]/a/[redacted]'],
    ['/x?bad=%E0%A4%A', '/x?bad=%E0%A4%A'],
    // A secret as a name, or inside a longer segment or value.
    [`/x?a=1&${TOKEN}=&b=2`, '/x?a=1&[redacted]&b=2'],
    [`/orders/${TOKEN}.json`, '/orders/[redacted]'],
    [`/x;jsessionid=${TOKEN}/y`, '/[redacted]/y'],
    [`/x?q=${TOKEN},x&r=1`, '/x?q=[redacted]&r=1'],
    [`/x?next=%2Fme%3Ftoken%3D${TOKEN}`, '/x?next=[redacted]'],
    [`/x?key:${TOKEN}`, '/x?[redacted]'],
    [`/x?q=id:${JWT}`, '/x?q=[redacted]'],
    // The app site's own files: lower-case package names, hex hashes, dotted names.
    [
      '/assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.b62641afc9ab487008e996a5c5865e56.ttf',
      '/assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.b62641afc9ab487008e996a5c5865e56.ttf',
    ],
    ['/x?footprint=1&hotpot=2&shotput=3', '/x?footprint=1&hotpot=2&shotput=3'],
    [
      '/x?pw=a&user_pwd=b&newOtp=c&otp_code=d&PIN=e',
      '/x?pw=[redacted]&user_pwd=[redacted]&newOtp=[redacted]&otp_code=[redacted]&PIN=[redacted]',
    ],
  ])('%s is kept as %s', (url, logged) => {
    expect(loggedPath(url)).toBe(logged);
  });
});
