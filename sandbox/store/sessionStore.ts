import { RIDER_COLUMNS, type Rider } from './riderStore';
import { newToken, tokenHash } from '../auth/tokens';
import type { Db } from '../db/openDatabase';

type SessionRow = Rider & { sessionLastUsedAt: number };

/**
 * Bearer sessions. One lasts `lifetimeMs` past its last use; the last use is written at most
 * once a minute (sooner for short lifetimes), so a poll does not write to the file each time.
 */
export class SessionStore {
  private readonly insert;
  private readonly riderQuery;
  private readonly touch;
  private readonly remove;
  private readonly removeExpired;
  private readonly touchEveryMs: number;

  constructor(
    db: Db,
    private readonly lifetimeMs: number,
  ) {
    this.touchEveryMs = Math.min(60_000, Math.floor(lifetimeMs / 100));
    this.insert = db.prepare<[string, number, number, number]>(
      'INSERT INTO sessions (token_hash, rider_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    );
    this.riderQuery = db.prepare<[string, number], SessionRow>(
      `SELECT ${RIDER_COLUMNS}, sessions.last_used_at AS sessionLastUsedAt
       FROM sessions JOIN riders ON riders.id = sessions.rider_id
       WHERE sessions.token_hash = ? AND sessions.last_used_at > ?`,
    );
    this.touch = db.prepare<[number, string]>(
      'UPDATE sessions SET last_used_at = ? WHERE token_hash = ?',
    );
    this.remove = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?');
    this.removeExpired = db.prepare<[number, number]>(
      'DELETE FROM sessions WHERE rider_id = ? AND last_used_at <= ?',
    );
  }

  /** Starts a session and gives its bearer token; the token itself is not kept. */
  open(riderId: number): string {
    const token = newToken();
    const now = Date.now();
    this.removeExpired.run(riderId, now - this.lifetimeMs);
    this.insert.run(tokenHash(token), riderId, now, now);
    return token;
  }

  /** The rider of a live session, whose lifetime starts again with this use. */
  riderFor(token: string): Rider | undefined {
    const hash = tokenHash(token);
    const now = Date.now();
    const row = this.riderQuery.get(hash, now - this.lifetimeMs);
    if (!row) return undefined;
    const { sessionLastUsedAt, ...rider } = row;
    if (now - sessionLastUsedAt >= this.touchEveryMs) this.touch.run(now, hash);
    return rider;
  }

  /** Ends the session of `token`; it is refused from then on. */
  revoke(token: string): void {
    this.remove.run(tokenHash(token));
  }
}
