/*
 * Checks how long a session token lives, what ends it early, and that sessions survive the upgrade
 * of an older data file. The server runs in this process, so moving Jest's fake clock ages its
 * sessions without waiting. Each accepted request counts as a use and restarts the token's
 * lifetime, so even a status check made between two clock moves affects what the next one should
 * find.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { tokenHash } from '../auth/tokens';
import { startSandbox, type RunningSandbox } from '../server';
import { api, member, newRider, signInDemo } from '../testing/api';
import { useFakeDate } from '../testing/fakeDate';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Moves on from the current fake time, so successive calls add up. It takes fractions, and needs
 * `useFakeDate` to have run first, since Jest can't set the time on a real clock.
 */
const advanceDays = (days: number) => jest.setSystemTime(Date.now() + days * DAY_MS);
/**
 * Not a passive probe: a successful call renews the token it checks.
 */
const me = (sandbox: RunningSandbox, token: string) => api(sandbox, 'GET', '/auth/me', { token });

describe('token lifetime', () => {
  let sandbox: RunningSandbox;

  beforeEach(async () => {
    // The clock is faked before the server starts, so that every time it records comes from the
    // same clock the tests move.
    useFakeDate();
    sandbox = await startSandbox({ demoPassword: 'demo-pass-1' });
  });

  afterEach(async () => {
    await sandbox.close();
    jest.useRealTimers();
  });

  it('ends 30 days after the last use', async () => {
    const token = await signInDemo(sandbox);
    advanceDays(29.9);
    expect((await me(sandbox, token)).status).toBe(200);

    // 60 days after sign-in but 30.1 after the check above, which renewed the token. Without that
    // check the token would already have run out.
    advanceDays(30.1);
    const expired = await me(sandbox, token);
    expect(expired.status).toBe(401);
    expect(expired.body).toEqual({ message: 'Unauthenticated.' });
    // Every signed-in route refuses it, not only this one.
    expect((await api(sandbox, 'GET', '/orders?available=1', { token })).status).toBe(401);
  });

  it('starts again with each use, so a rider who keeps working stays signed in', async () => {
    const token = await signInDemo(sandbox);
    // Four steps of 20 days reach day 80, far past 30 days from sign-in, but no gap between uses
    // exceeds 30.
    for (let month = 0; month < 4; month += 1) {
      advanceDays(20);
      expect((await api(sandbox, 'GET', '/orders', { token })).status).toBe(200);
    }
    advanceDays(31);
    expect((await me(sandbox, token)).status).toBe(401);
  });

  it('follows the lifetime setting', async () => {
    // A second server with a lifetime of one minute, closed in `finally` because `afterEach`
    // closes only the shared one.
    const short = await startSandbox({ tokenLifetimeMs: 60_000 });
    try {
      const { token } = await newRider(short);
      jest.setSystemTime(Date.now() + 59_000);
      expect((await me(short, token)).status).toBe(200);
      // The check at 59,000 ms restarted the minute, so it takes another 60,001 ms without use to
      // pass the limit.
      jest.setSystemTime(Date.now() + 60_001);
      expect((await me(short, token)).status).toBe(401);
    } finally {
      await short.close();
    }
  });
});

describe('logout', () => {
  let sandbox: RunningSandbox;

  beforeAll(async () => {
    sandbox = await startSandbox({ demoPassword: 'demo-pass-1' });
  });

  afterAll(() => sandbox.close());

  it('revokes the presenting token only: 204, then 401 for it, other sessions go on', async () => {
    // Two sign-ins of the same rider give two sessions, so ending every session of the rider at
    // logout would fail the last check.
    const phone = await signInDemo(sandbox);
    const tablet = await signInDemo(sandbox);

    const reply = await api(sandbox, 'POST', '/auth/logout', { token: phone });
    expect(reply.status).toBe(204);
    expect(reply.text).toBe('');

    expect((await me(sandbox, phone)).status).toBe(401);
    expect((await api(sandbox, 'POST', '/auth/logout', { token: phone })).status).toBe(401);
    expect((await me(sandbox, tablet)).status).toBe(200);
  });

  it('answers 401 without a token, like every signed-in route', async () => {
    const reply = await api(sandbox, 'POST', '/auth/logout');
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({ message: 'Unauthenticated.' });
  });
});

it('keeps the sessions of a data file from the previous version, and whose e-mail Google proved', async () => {
  useFakeDate();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-upgrade-'));
  const file = path.join(dir, 'old.db');
  const old = new Database(file);
  // The older schema: `sessions` has no column for the last use and `riders` has none for a
  // verified e-mail, so the start below has to supply both.
  old.exec(`
    CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    CREATE TABLE riders (id INTEGER PRIMARY KEY, name TEXT NOT NULL, phone TEXT UNIQUE,
      email TEXT UNIQUE COLLATE NOCASE, password_hash TEXT, google_sub TEXT UNIQUE,
      avatar_url TEXT, vehicle TEXT NOT NULL DEFAULT '', area TEXT NOT NULL DEFAULT '',
      latitude REAL, longitude REAL, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL);
    CREATE TABLE sessions (token_hash TEXT PRIMARY KEY,
      rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL);
  `);
  const insertRider = old.prepare(
    `INSERT INTO riders (id, name, email, password_hash, google_sub, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 0, 0)`,
  );
  // Rider 7 has a Google id and no password, rider 8 a password and no Google id. The upgrade must
  // mark only the first one's e-mail as verified.
  insertRider.run(7, 'Meera', 'meera@gmail.com', null, 'g-1');
  insertRider.run(8, 'Kavya', 'kavya@gmail.com', 'scrypt$1$1$1$x$y', null);
  const insertSession = old.prepare(
    'INSERT INTO sessions (token_hash, rider_id, created_at) VALUES (?, 7, ?)',
  );
  // The table holds hashes, while the requests below present the plain token.
  insertSession.run(tokenHash('old-token'), Date.now());
  // Made 40 days ago and used every day since: that version kept no last use.
  insertSession.run(tokenHash('daily-token'), Date.now() - 40 * DAY_MS);
  // Records the schema version inside the SQLite file.
  old.pragma('user_version = 1');
  old.close();

  try {
    const sandbox = await startSandbox({ db: file });
    try {
      const reply = await me(sandbox, 'old-token');
      expect(reply.status).toBe(200);
      expect(member(member(reply.body, 'user'), 'id')).toBe(7);
      // Counted from its creation 40 days ago, this token would be past its 30 days. It must be
      // accepted all the same.
      expect((await me(sandbox, 'daily-token')).status).toBe(200);
      // Its lifetime runs from the upgrade on.
      advanceDays(29.9);
      expect((await me(sandbox, 'daily-token')).status).toBe(200);
      advanceDays(30.1);
      expect((await me(sandbox, 'daily-token')).status).toBe(401);
    } finally {
      await sandbox.close();
    }
    const upgraded = new Database(file, { readonly: true });
    try {
      // Two riders were inserted above; the third row comes from the sandbox's own run, and its
      // e-mail must not count as verified.
      expect(upgraded.prepare('SELECT id, email_verified FROM riders ORDER BY id').all()).toEqual([
        { id: 7, email_verified: 1 },
        { id: 8, email_verified: 0 },
        expect.objectContaining({ email_verified: 0 }),
      ]);
    } finally {
      upgraded.close();
    }
  } finally {
    // Runs after the inner `finally` blocks have closed the server and the database, so the file
    // is no longer open when its folder goes.
    fs.rmSync(dir, { recursive: true, force: true });
    jest.useRealTimers();
  }
});
