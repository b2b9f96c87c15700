/*
 * Sends bodies that are malformed, oversized, mislabelled or carry unknown keys to a running
 * sandbox and checks the status and message each gets, then checks that unmatched paths get a JSON
 * 404. One server and one rider token, made before the first test, serve all the cases, so
 * whatever a case stores stays there for the next.
 */
import { startSandbox, type RunningSandbox } from '../server';
import { api, member, newRider, placeOrder } from '../testing/api';

let sandbox: RunningSandbox;
let token: string;

beforeAll(async () => {
  sandbox = await startSandbox();
  token = (await newRider(sandbox)).token;
});

afterAll(() => sandbox.close());

describe('request bodies', () => {
  // Text that parses but isn't an object gets 422, while unparsable text gets 400. The `__proto__`
  // body is well-formed JSON and still has to get the 400.
  it.each([
    ['text that is not JSON', '{"identifier": ', 400, 'The request body is not valid JSON.'],
    ['a JSON list', '[1, 2]', 422, 'The request body must be a JSON object.'],
    ['a JSON text', '"hello"', 422, 'The request body must be a JSON object.'],
    ['no body at all', '', 422, 'The request body must be a JSON object.'],
    [
      'a prototype-poisoning key',
      '{"__proto__": {"admin": true}}',
      400,
      'The request body is not valid JSON.',
    ],
  ])('answers %s with %d and a message', async (_, raw, status, message) => {
    const reply = await api(sandbox, 'POST', '/auth/login', { raw });
    expect(reply.status).toBe(status);
    expect(member(reply.body, 'message')).toBe(message);
  });

  it('refuses a body over the size limit with 413', async () => {
    // The identifier alone takes 65,536 bytes, so the keys and quotes around it push the encoded
    // body past 64 KiB.
    const reply = await api(sandbox, 'POST', '/auth/login', {
      body: { identifier: 'x'.repeat(64 * 1024), password: 'p', role: 'partner' },
    });
    expect(reply.status).toBe(413);
    expect(reply.body).toEqual({ message: 'The request body is too large.' });
  });

  it.each([
    ['application/x-www-form-urlencoded', 'identifier=a&password=b'],
    ['text/plain;charset=UTF-8', '{"identifier": "a", "password": "b", "role": "partner"}'],
  ])('refuses a body sent as %s with 415', async (type, raw) => {
    // The second body is valid JSON with the three sign-in fields, so its label alone must bring
    // the 415.
    const reply = await api(sandbox, 'POST', '/auth/login', {
      raw,
      headers: { 'content-type': type },
    });
    expect(reply.status).toBe(415);
    expect(typeof member(reply.body, 'message')).toBe('string');
  });

  it('ignores keys it does not know', async () => {
    // Working credentials are needed here: with wrong ones, a failed sign-in would hide whether
    // the extra keys were accepted.
    const reply = await api(sandbox, 'POST', '/auth/login', {
      body: {
        identifier: sandbox.demoRider.email,
        password: sandbox.demoRider.password,
        role: 'partner',
        device: 'android',
        remember: true,
      },
    });
    expect(reply.status).toBe(200);
  });

  it('takes a JSON content type with an empty body as no body (the app’s claim)', async () => {
    const id = await placeOrder(sandbox);
    // Sign-in answers an empty body with 422, yet a claim, which needs no fields, has to succeed
    // with one.
    const reply = await api(sandbox, 'POST', `/orders/${id}/claim`, { token, raw: '' });
    expect(reply.status).toBe(200);
  });
});

describe('unknown routes', () => {
  it.each([
    ['GET', '/api/v1/nothing'],
    ['POST', '/api/v1/orders'],
    ['DELETE', '/api/v1/orders/1'],
    ['GET', '/sandbox/nothing'],
    ['POST', '/somewhere'],
  ])('%s %s answers 404 JSON', async (method, path) => {
    // These paths are whole, some of them outside `/api/v1`, so they're joined to the server's
    // root URL. The token rules out a missing sign-in as the reason for a refusal.
    const reply = await fetch(sandbox.url + path, {
      method,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(reply.status).toBe(404);
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await reply.json()).toEqual({ message: 'Not found.' });
  });
});
