import { dataOf, expect, newRider, registerThroughApp, test } from './support/fixtures';

interface RequestRecord {
  method: string;
  path: string;
  status: number;
}

const TOKEN_KEY = 'partner.authToken';

test('signing out ends the session on the sandbox: the old token is refused', async ({
  page,
  sandbox,
}) => {
  const rider = newRider('Logout');
  await registerThroughApp(page, rider);
  const token = await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);
  expect(token).toMatch(/^[A-Za-z0-9_-]{20,}$/);
  const me = () =>
    page.request.get(`${sandbox.url}/api/v1/auth/me`, {
      headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
    });
  expect((await me()).status()).toBe(200);

  await page.getByRole('button', { name: 'Sign Out / Switch Account' }).click();
  await expect(page.getByRole('button', { name: 'Sign In to Fleet App' })).toBeVisible();
  await expect
    .poll(async () =>
      dataOf<RequestRecord[]>(await sandbox.admin.requests())
        .filter((request) => request.path === '/api/v1/auth/logout')
        .map((request) => `${request.method} ${request.status}`),
    )
    .toEqual(['POST 204']);

  const refused = await me();
  expect(refused.status()).toBe(401);
  expect(await refused.json()).toEqual({ message: 'Unauthenticated.' });
  expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBeNull();
});
