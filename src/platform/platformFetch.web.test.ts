import { platformFetch } from './platformFetch.web';
import { startHttpFixture, type HttpFixture } from '../testing/httpFixture';

let fixture: HttpFixture;

beforeEach(async () => {
  fixture = await startHttpFixture();
});

afterEach(() => fixture.close());

it('asks past any HTTP cache, with every option of the call kept', async () => {
  fixture.on('GET', '/list', { status: 304 });

  // Node's fetch, like a browser's, marks a "no-store" request so no cache on the way answers it.
  const response = await platformFetch()(`${fixture.origin}/list`, {
    headers: { 'If-None-Match': '"v1"' },
    redirect: 'manual',
  });

  expect(response.status).toBe(304);
  expect(fixture.requests[0].headers).toMatchObject({
    'if-none-match': '"v1"',
    pragma: 'no-cache',
    'cache-control': 'no-cache',
  });
});
