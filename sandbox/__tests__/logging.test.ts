import Fastify from 'fastify';

import { loggerOptions } from '../http/logging';
import { startSandbox } from '../server';
import { adminOf, api, newRider } from '../testing/api';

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
