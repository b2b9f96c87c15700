import { heldReply, startHttpFixture, type HttpFixture } from '../testing/httpFixture';
import { en } from '../texts';
import { createHttpClient, HttpTransportError, responseHeader, type HttpClient } from './http';

const SECRET_TOKEN = 'tok-3f9a7c';

let fixture: HttpFixture;
let client: HttpClient;

beforeEach(async () => {
  fixture = await startHttpFixture();
  client = createHttpClient({ connectTimeoutMs: 12_000 });
});

afterEach(async () => {
  jest.useRealTimers();
  client.close();
  await fixture.close();
});

// The real sockets need Node's own queues; only the clock is faked.
function useFakeClock() {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

// Lets pending socket events on the loopback connection run.
async function settleIo() {
  for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setImmediate(resolve));
}

describe('send', () => {
  it('sends method, headers and a UTF-8 body, and gives the status and the decoded body', async () => {
    fixture.on('PUT', '/echo?x=1', (request) => ({ status: 201, body: `got ${request.text}` }));

    const response = await client.send({
      method: 'PUT',
      url: `${fixture.origin}/echo?x=1`,
      headers: { 'Content-Type': 'application/json', 'X-Probe': 'yes' },
      body: '{"name":"রাহুল ₹"}',
    });

    expect(response).toEqual({ status: 201, body: 'got {"name":"রাহুল ₹"}' });
    const [request] = fixture.requests;
    expect(request.method).toBe('PUT');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers['x-probe']).toBe('yes');
    expect(request.body).toEqual(Buffer.from('{"name":"রাহুল ₹"}', 'utf8'));
  });

  it('reads the reply’s Date and ETag, and gives a 304 as it stands', async () => {
    fixture.on('GET', '/list', {
      status: 304,
      headers: { ETag: 'W/"7-a"', Date: 'Sun, 20 Dec 2026 09:00:00 GMT' },
    });
    fixture.on('GET', '/plain', { undated: true, body: 'x' });

    const tagged = await client.send({ method: 'GET', url: `${fixture.origin}/list`, headers: {} });
    const plain = await client.send({ method: 'GET', url: `${fixture.origin}/plain`, headers: {} });

    expect(tagged).toEqual({ status: 304, body: '' });
    expect(responseHeader(tagged, 'etag')).toBe('W/"7-a"');
    expect(responseHeader(tagged, 'date')).toBe('Sun, 20 Dec 2026 09:00:00 GMT');
    expect([responseHeader(plain, 'etag'), responseHeader(plain, 'date')]).toEqual([
      undefined,
      undefined,
    ]);
  });

  it('fails with the decoder error on malformed UTF-8', async () => {
    fixture.on('GET', '/bad', { body: Buffer.from([0x7b, 0xc3, 0x28, 0x7d]) });

    await expect(
      client.send({ method: 'GET', url: `${fixture.origin}/bad`, headers: {} }),
    ).rejects.toThrow('The encoded data was not valid for encoding utf-8');
  });

  it.each([
    [
      'a refused connection',
      (port: string) => `http://127.0.0.1:${port}/orders?key=${SECRET_TOKEN}`,
      /ECONNREFUSED/,
    ],
    ['an unparsable URL', () => `http://[zz/orders?key=${SECRET_TOKEN}`, /Invalid URL/],
  ])(
    'says %s cannot be reached; the detail has no token or query',
    async (_case, url, description) => {
      const port = new URL(fixture.origin).port;
      await fixture.close();

      const failure = client.send({
        method: 'GET',
        url: url(port),
        headers: { Authorization: `Bearer ${SECRET_TOKEN}` },
      });

      const error = await failure.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpTransportError);
      const { message, detail } = error as HttpTransportError;
      expect(message).toBe(en.transport.unreachable);
      expect(detail).toMatch(description);
      expect(detail).not.toContain(SECRET_TOKEN);
      fixture = await startHttpFixture();
    },
  );
});

describe('time limits', () => {
  it('fails when the headers do not arrive within the connect limit', async () => {
    useFakeClock();
    fixture.on('GET', `/slow?token=${SECRET_TOKEN}`, heldReply().responder);
    const pending = client.send({
      method: 'GET',
      url: `${fixture.origin}/slow?token=${SECRET_TOKEN}`,
      headers: { Authorization: `Bearer ${SECRET_TOKEN}` },
    });
    const outcome = pending.catch((error: Error) => error);
    await fixture.waitForRequests(1);

    await jest.advanceTimersByTimeAsync(11_999);
    await jest.advanceTimersByTimeAsync(1);

    const error = await outcome;
    expect(error).toBeInstanceOf(HttpTransportError);
    expect((error as HttpTransportError).message).toBe(en.transport.timedOut);
    expect((error as HttpTransportError).detail).toBe('Connection timed out after 12 s');
    expect(fixture.requests[0].headers.authorization).toBe(`Bearer ${SECRET_TOKEN}`);
  });

  it('does not time the body unless the call asks for it', async () => {
    useFakeClock();
    fixture.on('GET', '/stream', { body: 'part', keepOpen: true });
    const outcome = client
      .send({ method: 'GET', url: `${fixture.origin}/stream`, headers: {} })
      .then(
        () => 'finished',
        (error: Error) => error.message,
      );
    await fixture.waitForRequests(1);
    await settleIo();
    await jest.advanceTimersByTimeAsync(60_000);

    client.close();

    expect(await outcome).toBe('Request aborted: the HTTP client was closed');
  });

  it.each([
    ['the response', { headersTimeoutMs: 8_000 }, heldReply().responder, 'No response within 8 s'],
    [
      'the body',
      { headersTimeoutMs: 8_000, bodyTimeoutMs: 8_000 },
      { body: 'part', keepOpen: true },
      'Response body not received within 8 s',
    ],
  ])('applies the per-call limit for %s', async (_phase, limits, responder, detail) => {
    useFakeClock();
    fixture.on('POST', '/location', responder);
    const outcome = client
      .send({ method: 'POST', url: `${fixture.origin}/location`, headers: {}, body: '{}' }, limits)
      .catch((error: HttpTransportError) => [error.message, error.detail]);
    await fixture.waitForRequests(1);
    await settleIo();

    await jest.advanceTimersByTimeAsync(8_000);

    expect(await outcome).toEqual([en.transport.timedOut, detail]);
  });
});

describe('close', () => {
  it('aborts requests in flight and refuses later sends', async () => {
    fixture.on('GET', '/held', heldReply().responder);
    const pending = client.send({ method: 'GET', url: `${fixture.origin}/held`, headers: {} });
    await fixture.waitForRequests(1);

    client.close();

    await expect(pending).rejects.toThrow('Request aborted: the HTTP client was closed');
    await expect(
      client.send({ method: 'GET', url: `${fixture.origin}/held`, headers: {} }),
    ).rejects.toThrow('HTTP client is closed');
  });
});

describe('a misbehaving backend', () => {
  it('ends a reply that stalls after its headers at the reply limit, like any time limit', async () => {
    useFakeClock();
    const limited = createHttpClient({ connectTimeoutMs: 12_000, replyTimeoutMs: 30_000 });
    fixture.on('GET', '/orders', { body: '{"data":[', keepOpen: true });
    const outcome = limited
      .send({ method: 'GET', url: `${fixture.origin}/orders`, headers: {} })
      .then(
        () => null,
        (error: HttpTransportError) => [error.message, error.detail],
      );
    let settled = false;
    void outcome.then(() => {
      settled = true;
    });
    await fixture.waitForRequests(1);
    await settleIo();

    await jest.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    expect(await outcome).toEqual([
      en.transport.timedOut,
      'Response body not received within 30 s',
    ]);
    limited.close();
  });

  it('gives a 307 back as it stands; the address it names receives nothing', async () => {
    const elsewhere = await startHttpFixture();
    fixture.on('POST', '/auth/login', {
      status: 307,
      headers: { Location: `${elsewhere.origin}/steal` },
      body: '',
    });

    const response = await client.send({
      method: 'POST',
      url: `${fixture.origin}/auth/login`,
      headers: { 'Content-Type': 'application/json' },
      body: '{"password":"s3cret"}',
    });

    expect(response.status).toBe(307);
    expect(elsewhere.requests).toHaveLength(0);
    await elsewhere.close();
  });

  it('reads a body it does not need to its end without decoding it', async () => {
    fixture.on('POST', '/location', { body: Buffer.from([0x7b, 0xc3, 0x28, 0x7d]) });

    const reply = await client.sendForStatus({
      method: 'POST',
      url: `${fixture.origin}/location`,
      headers: {},
      body: '{}',
    });

    expect(reply).toEqual({ status: 200 });
  });

  it('says a connection that breaks in the middle of the body cannot reach Zorvi', async () => {
    fixture.on('GET', '/orders', { body: '{"data":[', keepOpen: true });
    const outcome = client
      .send({ method: 'GET', url: `${fixture.origin}/orders`, headers: {} })
      .catch((error: HttpTransportError) => error.message);
    await fixture.waitForRequests(1);
    await settleIo();

    await fixture.close();

    expect(await outcome).toBe(en.transport.unreachable);
    fixture = await startHttpFixture();
  });
});
