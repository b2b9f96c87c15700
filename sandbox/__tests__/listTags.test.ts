import { startSandbox, type RunningSandbox } from '../server';
import { OrderStore } from '../store/orderStore';
import { adminOf, api, newRider, placeOrder, rawCall, signInDemo } from '../testing/api';

const LISTS = ['/orders?available=1', '/orders'];

let sandbox: RunningSandbox;

afterEach(() => sandbox.close());

async function get(path: string, token: string, ifNoneMatch?: string) {
  return rawCall(sandbox, 'GET', `/api/v1${path}`, {
    authorization: `Bearer ${token}`,
    ...(ifNoneMatch === undefined ? {} : { 'if-none-match': ifNoneMatch }),
  });
}

async function tagOf(path: string, token: string): Promise<string> {
  const reply = await get(path, token);
  expect(reply.status).toBe(200);
  const tag = reply.headers.etag;
  if (tag === undefined) throw new Error(`${path} answered without a tag`);
  return tag;
}

describe('tagged lists', () => {
  beforeEach(async () => {
    sandbox = await startSandbox();
  });

  it.each(LISTS)('%s carries a strong tag, is kept private and answers 304 to it', async (path) => {
    const { token } = await newRider(sandbox);
    const first = await get(path, token);
    expect(first.headers).toMatchObject({
      etag: expect.stringMatching(/^"[^"]+"$/),
      'cache-control': 'private, no-cache',
      vary: expect.stringMatching(/^authorization, accept-encoding\b/),
    });

    const again = await get(path, token, first.headers.etag);

    expect(again.status).toBe(304);
    expect(again.body).toHaveLength(0);
    expect(again.headers).toMatchObject({
      etag: first.headers.etag,
      'cache-control': 'private, no-cache',
      vary: expect.stringMatching(/^authorization, accept-encoding\b/),
      date: expect.any(String),
    });
  });

  it.each([
    ['the tag among others', (tag: string) => `"other", ${tag}`],
    ['the tag marked weak', (tag: string) => `W/${tag}`],
    ['any tag', () => '*'],
  ])('answers 304 to a request naming %s', async (_case, header) => {
    const { token } = await newRider(sandbox);
    const tag = await tagOf('/orders', token);
    expect((await get('/orders', token, header(tag))).status).toBe(304);
  });

  it('answers a stale tag with the whole list and a new tag', async () => {
    const { token } = await newRider(sandbox);
    const before = await tagOf('/orders?available=1', token);
    await placeOrder(sandbox);

    const reply = await get('/orders?available=1', token, before);

    expect(reply.status).toBe(200);
    expect(reply.headers.etag).not.toBe(before);
    expect(JSON.parse(reply.body.toString()).data).toHaveLength(1);
  });

  it("changes the rider's tag with every change to the rider's orders, and only then", async () => {
    const { token } = await newRider(sandbox);
    const id = await placeOrder(sandbox);
    const tags = [await tagOf('/orders', token)];
    // Nothing of this rider's changed.
    await placeOrder(sandbox);
    tags.push(await tagOf('/orders', token));
    await api(sandbox, 'POST', `/orders/${id}/claim`, { token });
    tags.push(await tagOf('/orders', token));
    await api(sandbox, 'PATCH', `/orders/${id}/status`, { token, body: { status: 'picked_up' } });
    tags.push(await tagOf('/orders', token));
    await adminOf(sandbox).cancelOrder(id);
    tags.push(await tagOf('/orders', token));

    expect(tags[1]).toBe(tags[0]);
    expect(new Set(tags).size).toBe(4);
  });

  it('never gives two riders the same tag, nor a 304 for the other’s', async () => {
    const first = await newRider(sandbox);
    const second = await newRider(sandbox);
    await placeOrder(sandbox);
    for (const path of LISTS) {
      const firstTag = await tagOf(path, first.token);
      const secondReply = await get(path, second.token, firstTag);
      expect(secondReply.status).toBe(200);
      expect(secondReply.headers.etag).not.toBe(firstTag);
      // The lists read the same; only the tags differ.
      expect(secondReply.body.toString()).toBe((await get(path, first.token)).body.toString());
    }
  });

  it("answers 304 to the rider's own tag without reading the list again", async () => {
    const { token } = await newRider(sandbox);
    await api(sandbox, 'POST', `/orders/${await placeOrder(sandbox)}/claim`, { token });
    const reads = jest.spyOn(OrderStore.prototype, 'forRider');
    try {
      const tag = await tagOf('/orders', token);
      for (let i = 0; i < 3; i += 1) expect((await get('/orders', token, tag)).status).toBe(304);
      expect(reads).toHaveBeenCalledTimes(1);
    } finally {
      reads.mockRestore();
    }
  });

  const claimed = async (token: string) => {
    const id = await placeOrder(sandbox);
    await api(sandbox, 'POST', `/orders/${id}/claim`, { token });
    return id;
  };
  const report = (token: string, id: number, status: string) =>
    api(sandbox, 'PATCH', `/orders/${id}/status`, { token, body: { status } });

  it.each<[string, (token: string) => Promise<number>, (token: string, id: number) => unknown]>([
    [
      'a claim',
      async () => placeOrder(sandbox),
      (token, id) => api(sandbox, 'POST', `/orders/${id}/claim`, { token }),
    ],
    ['a pickup', claimed, (token, id) => report(token, id, 'picked_up')],
    [
      'a handover',
      async (token) => {
        const id = await claimed(token);
        await report(token, id, 'picked_up');
        return id;
      },
      (token, id) => report(token, id, 'delivered'),
    ],
    ['a cancel', claimed, (_token, id) => adminOf(sandbox).cancelOrder(id)],
  ])("gives the rider's own list anew to the tag from before %s", async (_case, prepare, write) => {
    const { token } = await newRider(sandbox);
    const id = await prepare(token);
    const before = await tagOf('/orders', token);

    await write(token, id);
    const reply = await get('/orders', token, before);

    expect(reply.status).toBe(200);
    expect(reply.headers.etag).not.toBe(before);
    expect(reply.body.toString()).toBe((await get('/orders', token)).body.toString());
  });

  it("keeps a rider's tag current through another rider's claim", async () => {
    const { token } = await newRider(sandbox);
    await claimed(token);
    const tag = await tagOf('/orders', token);
    await claimed((await newRider(sandbox)).token);
    expect((await get('/orders', token, tag)).status).toBe(304);
  });

  it("gives the rider's own list anew after a reset, to the tag from before it", async () => {
    const before = await signInDemo(sandbox);
    await claimed(before);
    const tag = await tagOf('/orders', before);

    await adminOf(sandbox).reset();
    const reply = await get('/orders', await signInDemo(sandbox), tag);

    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body.toString()).data).toEqual([]);
  });

  it('answers a request without a valid token 401, whatever tag it names', async () => {
    const { token } = await newRider(sandbox);
    const tag = await tagOf('/orders', token);
    expect((await get('/orders', 'not-a-token', tag)).status).toBe(401);
  });

  it('logs each 304 in the request log', async () => {
    const { token, id } = await newRider(sandbox);
    const tag = await tagOf('/orders', token);
    await get('/orders', token, tag);

    const logged = (await adminOf(sandbox).requests()) as { data: Record<string, unknown>[] };
    expect(logged.data.map(({ path, status, rider_id }) => [path, status, rider_id])).toEqual([
      ['/api/v1/orders', 200, id],
      ['/api/v1/orders', 304, id],
    ]);
  });
});

describe('without tags', () => {
  beforeEach(async () => {
    sandbox = await startSandbox({ listTags: false });
  });

  it.each(LISTS)('%s answers as before, whatever the request names', async (path) => {
    const { token } = await newRider(sandbox);
    const reply = await get(path, token, '*');
    expect(reply.status).toBe(200);
    expect([reply.headers.etag, reply.headers['cache-control']]).toEqual([undefined, undefined]);
    expect(reply.headers.vary ?? '').not.toMatch(/authorization/);
  });
});
