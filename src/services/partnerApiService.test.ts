import {
  heldReply,
  startHttpFixture,
  taggedReply,
  type FixtureReply,
  type HttpFixture,
} from '../testing/httpFixture';
import { en } from '../texts';
import { BackendFailure, PartnerApiService, type ReplyObject } from './partnerApiService';

let fixture: HttpFixture;
let api: PartnerApiService;

beforeEach(async () => {
  fixture = await startHttpFixture();
  api = new PartnerApiService({ origin: () => fixture.origin });
});

afterEach(async () => {
  jest.useRealTimers();
  await fixture.close();
});

describe('envelope', () => {
  it.each([
    ['without a token', '', undefined],
    ['with a token', 'tok-123', 'Bearer tok-123'],
  ])('sends the JSON headers %s', async (_case, token, authorization) => {
    fixture.on('GET', '/api/v1/auth/me', { json: { id: 1 } });

    await api.getMe(token);

    const [request] = fixture.requests;
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers.authorization).toBe(authorization);
    expect(request.body).toHaveLength(0);
  });

  it.each<[string, FixtureReply, ReplyObject]>([
    ['an object', { json: { user: { id: 3 } } }, { user: { id: 3 } }],
    ['a top-level list', { json: [{ id: 1 }] }, { data: [{ id: 1 }] }],
    ['an HTML page', { body: '<html>ok</html>' }, {}],
    ['a bare number', { body: '42' }, {}],
    ['a bare text', { body: '"done"' }, {}],
    ['null', { body: 'null' }, {}],
    ['blanks', { body: ' \n ' }, {}],
    ['204 with no body', { status: 204 }, {}],
  ])('normalises %s into a reply object', async (_case, reply, expected) => {
    fixture.on('GET', '/api/v1/orders', reply);

    await expect(api.getMyDeliveries('t')).resolves.toEqual(expected);
  });

  it.each<[string, FixtureReply, string, string[]]>([
    [
      '"message" before "errors"',
      { status: 422, json: { message: 'Order already claimed', errors: { order: ['Taken'] } } },
      'Order already claimed',
      ['order'],
    ],
    [
      'the first message of the first "errors" member when "message" is null',
      {
        status: 422,
        json: {
          message: null,
          errors: { vehicle: ['Vehicle is invalid', 'Pick one'], name: ['X'] },
        },
      },
      'Vehicle is invalid',
      ['vehicle', 'name'],
    ],
    [
      'the fixed text for an empty "errors"',
      { status: 500, json: { errors: {} } },
      'Server request failed (500)',
      [],
    ],
    [
      'the fixed text for an HTML page',
      { status: 502, body: '<html>Bad Gateway</html>' },
      'Server request failed (502)',
      [],
    ],
    [
      'the fixed text for a list',
      { status: 404, json: [{ message: 'x' }] },
      'Server request failed (404)',
      [],
    ],
    ['the text form of a non-text "message"', { status: 409, json: { message: 7 } }, '7', []],
  ])('fails with %s, naming the fields of "errors"', async (_case, reply, message, fields) => {
    fixture.on('POST', '/api/v1/orders/9/claim', reply);

    const failure = api.claimDelivery('t', '9');

    await expect(failure).rejects.toThrow(BackendFailure);
    await expect(failure).rejects.toHaveProperty('message', message);
    await expect(failure).rejects.toHaveProperty('status', reply.status);
    await expect(failure).rejects.toHaveProperty('fields', fields);
  });

  it('fails with the decoder error on a body that is not UTF-8, even with 200', async () => {
    fixture.on('GET', '/api/v1/orders', { body: Buffer.from([0x5b, 0xff, 0x5d]) });

    await expect(api.getMyDeliveries('t')).rejects.toThrow(
      'The encoded data was not valid for encoding utf-8',
    );
  });

  it('fails with the unreachable text, without the token, when nothing listens', async () => {
    await fixture.close();

    const failure = api.getMe('secret-token-value');

    await expect(failure).rejects.toThrow(en.transport.unreachable);
    await expect(failure).rejects.not.toThrow(/secret-token-value/);
    fixture = await startHttpFixture();
  });
});

describe('a misbehaving backend', () => {
  it('fails a claim whose reply stalls after the headers at 30 s, not before', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fixture.on('POST', '/api/v1/orders/42/claim', { body: '{"ok":', keepOpen: true });
    let outcome: string | null = null;
    const claim = api.claimDelivery('t', '42').catch((error: Error) => {
      outcome = error.message;
    });
    await fixture.waitForRequests(1);
    // Let the headers arrive, so the reply limit is the one running.
    for (let turn = 0; turn < 20; turn += 1) await new Promise((r) => setImmediate(r));

    await jest.advanceTimersByTimeAsync(29_999);
    expect(outcome).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    await claim;

    expect(outcome).toBe(en.transport.timedOut);
  });

  it('fails a 302 with the fixed text and its status, and goes nowhere else', async () => {
    const portal = await startHttpFixture();
    portal.otherwise({ json: { data: [] } });
    fixture.on('GET', '/api/v1/orders', {
      status: 302,
      headers: { Location: `${portal.origin}/api/v1/orders` },
    });

    await expect(api.getMyDeliveries('t')).rejects.toThrow(
      new BackendFailure('Server request failed (302)', 302),
    );
    expect(portal.requests).toHaveLength(0);
    await portal.close();
  });
});

describe('endpoints', () => {
  it.each<[string, () => Promise<ReplyObject>, string, string, string]>([
    ['getMe', () => api.getMe('t'), 'GET', '/api/v1/auth/me', ''],
    [
      'getAvailableDeliveries',
      () => api.getAvailableDeliveries('t'),
      'GET',
      '/api/v1/orders?available=1',
      '',
    ],
    ['getMyDeliveries', () => api.getMyDeliveries('t'), 'GET', '/api/v1/orders', ''],
    ['claimDelivery', () => api.claimDelivery('t', '42'), 'POST', '/api/v1/orders/42/claim', ''],
    [
      'claimDelivery with a hostile id',
      () => api.claimDelivery('t', '7/../../admin?x=1#'),
      'POST',
      '/api/v1/orders/7%2F..%2F..%2Fadmin%3Fx%3D1%23/claim',
      '',
    ],
    [
      'updateDeliveryStatus for a pickup',
      () => api.updateDeliveryStatus('t', '42', 'picked_up'),
      'PATCH',
      '/api/v1/orders/42/status',
      '{"status":"picked_up","cash_collected":false}',
    ],
    [
      'updateDeliveryStatus for a cash delivery',
      () => api.updateDeliveryStatus('t', '42', 'delivered', true),
      'PATCH',
      '/api/v1/orders/42/status',
      '{"status":"delivered","cash_collected":true}',
    ],
    [
      'updateProfile without a position',
      () => api.updateProfile('t', '  রাহুল দাস ', ' Bicycle ', ' Salt Lake ₹ '),
      'PUT',
      '/api/v1/rider/profile',
      '{"name":"রাহুল দাস","vehicle":"bicycle","area":"Salt Lake ₹"}',
    ],
    [
      'updateProfile with a position',
      () => api.updateProfile('t', 'Asha', 'Scooter', 'Kolkata', 22.5726, 88),
      'PUT',
      '/api/v1/rider/profile',
      '{"name":"Asha","vehicle":"scooter","area":"Kolkata","latitude":22.5726,"longitude":88}',
    ],
  ])('%s', async (_case, call, method, path, body) => {
    fixture.on(method, path, { status: 200, json: { ok: true } });

    await expect(call()).resolves.toEqual({ ok: true });

    expect(fixture.requests).toHaveLength(1);
    const [request] = fixture.requests;
    expect([request.method, request.path]).toEqual([method, path]);
    expect(request.body).toEqual(Buffer.from(body, 'utf8'));
  });

  it('updateLocation stamps the current UTC time and an accuracy of 10', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    jest.setSystemTime(new Date('2025-01-31T09:05:07.250Z'));
    fixture.on('POST', '/api/v1/rider/location', { status: 201 });

    await api.updateLocation('t', 22.5726, 88.3639);

    expect(fixture.requests[0].text).toBe(
      '{"latitude":22.5726,"longitude":88.3639,"accuracy":10,"recorded_at":"2025-01-31T09:05:07.250Z"}',
    );
  });

  it.each(['', '.', '..'])('refuses the order id %j without a request', async (id) => {
    await expect(api.claimDelivery('t', id)).rejects.toThrow('cannot be sent');
    await expect(api.updateDeliveryStatus('t', id, 'delivered')).rejects.toThrow('cannot be sent');
    expect(fixture.requests).toHaveLength(0);
  });
});

describe('order lists asked for again by their tags', () => {
  const LISTS = [
    [
      'available',
      '/api/v1/orders?available=1',
      (token: string) => api.getAvailableDeliveries(token),
    ],
    ['assigned', '/api/v1/orders', (token: string) => api.getMyDeliveries(token)],
  ] as const;
  const tagsSent = () => fixture.requests.map((request) => request.headers['if-none-match']);

  it.each(LISTS)(
    'gives the %s list it holds again for a 304, under the 304’s Date',
    async (_list, path, get) => {
      const first = 'Sun, 20 Dec 2026 09:00:00 GMT';
      const second = 'Sun, 20 Dec 2026 09:00:06 GMT';
      fixture.on(
        'GET',
        path,
        taggedReply('"v1"', { headers: { Date: first }, json: { data: [] } }),
      );
      const reply = await get('tok-a');
      fixture.on('GET', path, taggedReply('"v1"', { headers: { Date: second }, json: {} }));

      const again = await get('tok-a');

      expect(again).toBe(reply);
      expect(api.replyDate(again)).toBe(second);
      expect(tagsSent()).toEqual([undefined, '"v1"']);
    },
  );

  it('keeps one tag per list and sends each only to its own list', async () => {
    fixture.on('GET', LISTS[0][1], taggedReply('"open"', { json: [] }));
    fixture.on('GET', LISTS[1][1], taggedReply('"mine"', { json: [] }));
    for (let round = 0; round < 2; round += 1) {
      await api.getAvailableDeliveries('tok-a');
      await api.getMyDeliveries('tok-a');
    }
    expect(tagsSent()).toEqual([undefined, undefined, '"open"', '"mine"']);
  });

  it('takes a changed list whole, with its new tag', async () => {
    fixture.on('GET', '/api/v1/orders', taggedReply('"v1"', { json: [{ id: 1 }] }));
    await api.getMyDeliveries('tok-a');
    fixture.on('GET', '/api/v1/orders', taggedReply('"v2"', { json: [{ id: 2 }] }));

    await expect(api.getMyDeliveries('tok-a')).resolves.toEqual({ data: [{ id: 2 }] });
    await expect(api.getMyDeliveries('tok-a')).resolves.toEqual({ data: [{ id: 2 }] });

    expect(tagsSent()).toEqual([undefined, '"v1"', '"v2"']);
  });

  it('drops a 304’s missing Date rather than keep the last reply’s', async () => {
    fixture.on('GET', '/api/v1/orders', { headers: { ETag: '"v1"' }, json: [] });
    const reply = await api.getMyDeliveries('tok-a');
    expect(api.replyDate(reply)).toEqual(expect.any(String));
    fixture.on('GET', '/api/v1/orders', { status: 304, undated: true });

    expect(await api.getMyDeliveries('tok-a')).toBe(reply);
    expect(api.replyDate(reply)).toBeUndefined();
  });

  it('fails a 304 to a request that named no tag', async () => {
    fixture.on('GET', '/api/v1/orders', { status: 304 });
    await expect(api.getMyDeliveries('tok-a')).rejects.toThrow(
      new BackendFailure('Server request failed (304)', 304),
    );
  });

  it('names no tag after a forget', async () => {
    fixture.on('GET', '/api/v1/orders', taggedReply('"v1"', { json: [] }));
    await api.getMyDeliveries('tok-a');
    api.forgetReplies();
    await api.getMyDeliveries('tok-a');
    expect(tagsSent()).toEqual([undefined, undefined]);
  });

  it('keeps nothing for the signed-out token, and holds tags again for the next one', async () => {
    fixture.on('GET', '/api/v1/orders', taggedReply('"v1"', { json: [] }));
    await api.getMyDeliveries('tok-a');
    api.forgetReplies();
    // A poll that began before the sign-out asks once more with its token.
    for (const token of ['tok-a', 'tok-a', 'tok-b', 'tok-b']) await api.getMyDeliveries(token);
    expect(tagsSent()).toEqual([undefined, undefined, undefined, undefined, '"v1"']);
  });

  it('never names one token’s tag with another, nor keeps it past the change', async () => {
    fixture.on('GET', '/api/v1/orders', taggedReply('"v1"', { json: [] }));
    for (const token of ['tok-a', 'tok-b', 'tok-a']) await api.getMyDeliveries(token);
    expect(tagsSent()).toEqual([undefined, undefined, undefined]);
  });

  it('does not keep a reply that arrives after a forget', async () => {
    const held = heldReply();
    fixture.on('GET', '/api/v1/orders', held.responder);
    const late = api.getMyDeliveries('tok-a');
    await fixture.waitForRequests(1);
    api.forgetReplies();
    held.release({ headers: { ETag: '"v1"' }, json: [] });
    await late;

    fixture.on('GET', '/api/v1/orders', taggedReply('"v1"', { json: [] }));
    await api.getMyDeliveries('tok-a');

    expect(tagsSent()).toEqual([undefined, undefined]);
  });

  it('asks plainly again once the backend stops sending tags, and never when it sends none', async () => {
    fixture.on('GET', '/api/v1/orders', taggedReply('"v1"', { json: [] }));
    await api.getMyDeliveries('tok-a');
    fixture.on('GET', '/api/v1/orders', { json: [] });
    for (let round = 0; round < 3; round += 1) await api.getMyDeliveries('tok-a');

    expect(tagsSent()).toEqual([undefined, '"v1"', undefined, undefined]);
  });

  it('keeps the tag through a failure', async () => {
    fixture.on('GET', '/api/v1/orders', taggedReply('"v1"', { json: [] }));
    const reply = await api.getMyDeliveries('tok-a');
    fixture.on('GET', '/api/v1/orders', { status: 503, json: { message: 'Busy' } });
    await expect(api.getMyDeliveries('tok-a')).rejects.toThrow('Busy');
    fixture.on('GET', '/api/v1/orders', taggedReply('"v1"', { json: [] }));

    expect(await api.getMyDeliveries('tok-a')).toBe(reply);
    expect(tagsSent()).toEqual([undefined, '"v1"', '"v1"']);
  });
});
